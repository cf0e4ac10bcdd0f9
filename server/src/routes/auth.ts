/*
 * Signs accounts in and out, registers new ones and tells a client who it is signed in as. Login
 * and registration both answer with a session and are rate limited; logout reads the session
 * itself instead of using a guard, so a caller without one still gets a 204.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { authenticate, currentUser, requireUser } from '../auth/guards';
import { LoginBodySchema, RegisterBodySchema, SessionSchema } from '../schemas/auth';
import { ref, responses } from '../schemas/common';
import { UserSchema } from '../schemas/users';
import { register, signIn, signOut } from '../services/auth/sessions';
import { toUserJson } from '../services/users/userJson';

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The limiter counts its window in milliseconds while the setting is in seconds: 60 becomes
  // 60000. Both limited routes share the window length but pass their own max.
  const rateLimit = (max: number) => ({
    rateLimit: { max, timeWindow: app.config.authRateWindowS * 1000 },
  });

  app.post(
    '/auth/login',
    {
      config: rateLimit(app.config.loginRateMax),
      schema: { operationId: 'login', body: ref(LoginBodySchema), response: responses({ 200: ref(SessionSchema) }) },
    },
    async (request) => signIn(app, request.body),
  );

  app.post('/auth/logout', { schema: { operationId: 'logout', response: responses({ 204: Type.Null() }) } }, async (request, reply) => {
    // Signing out is idempotent: without a live session there is nothing to end.
    const user = await authenticate(request);
    // signOut is awaited before the reply, so a failure there surfaces as an error and not as a
    // 204.
    if (user && request.sessionTokenHash) await signOut(app, user, request.sessionTokenHash);
    return reply.status(204).send(null);
  });

  app.post(
    '/auth/register',
    {
      config: rateLimit(app.config.registerRateMax),
      schema: { operationId: 'register', body: ref(RegisterBodySchema), response: responses({ 201: ref(SessionSchema) }) },
    },
    async (request, reply) => reply.status(201).send(await register(app, request.body)),
  );

  app.get(
    '/auth/me',
    { preHandler: requireUser, schema: { operationId: 'getMe', response: responses({ 200: ref(UserSchema) }) } },
    async (request) => toUserJson(currentUser(request), app.now()),
  );
};

export default authRoutes;
