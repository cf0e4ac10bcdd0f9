/*
 * Opens, ends and reads account sessions, and registers new accounts. Login and register need no
 * session and carry a rate limit instead; logout and the account lookup read the session through
 * an onRequest guard before their handler runs. The session work itself is left to the services.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, optionalUser, requireUser } from '../auth/guards';
import { about } from '../http/operations';
import { LoginBodySchema, RegisterBodySchema, SessionSchema } from '../schemas/auth';
import { ref, responses } from '../schemas/common';
import { UserSchema } from '../schemas/users';
import { register, signIn, signOut } from '../services/auth/sessions';
import { toUserJson } from '../services/users/userJson';

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Builds the route config for a limit of `max` requests per window. The setting is in seconds
  // and the limiter takes milliseconds, so 60 becomes 60000. Login and register share the window
  // length but have separate maximums.
  const rateLimit = (max: number) => ({
    rateLimit: { max, timeWindow: app.config.authRateWindowS * 1000 },
  });

  app.post(
    '/auth/login',
    {
      config: rateLimit(app.config.loginRateMax),
      schema: {
        ...about('auth', 'Inicia sesión con email y contraseña'),
        operationId: 'login',
        body: ref(LoginBodySchema),
        response: responses({ 200: ref(SessionSchema) }, [403, 503]),
      },
    },
    async (request) => signIn(app, request.body, request.ip),
  );

  // The guard is optionalUser, not requireUser, so a request without a session still reaches the
  // handler and gets its 204.
  app.post(
    '/auth/logout',
    {
      onRequest: optionalUser,
      schema: {
        ...about('auth', 'Cierra la sesión del token enviado'),
        operationId: 'logout',
        response: responses({ 204: Type.Null() }),
      },
    },
    async (request, reply) => {
      // Signing out is idempotent: without a live session there is nothing to end.
      if (request.user && request.sessionTokenHash) await signOut(app, request.user, request.sessionTokenHash);
      // Reached only once signOut has finished; if it throws, no 204 is sent.
      return reply.status(204).send(null);
    },
  );

  app.post(
    '/auth/register',
    {
      config: rateLimit(app.config.registerRateMax),
      schema: {
        ...about('auth', 'Crea una cuenta de cliente y abre su sesión'),
        operationId: 'register',
        body: ref(RegisterBodySchema),
        response: responses({ 201: ref(SessionSchema) }, [409, 503]),
      },
    },
    async (request, reply) => reply.status(201).send(await register(app, request.body)),
  );

  app.get(
    '/auth/me',
    {
      onRequest: requireUser,
      schema: {
        ...about('auth', 'La cuenta de la sesión'),
        operationId: 'getMe',
        response: responses({ 200: ref(UserSchema) }),
      },
    },
    async (request) => toUserJson(currentUser(request), app.now()),
  );
};

export default authRoutes;
