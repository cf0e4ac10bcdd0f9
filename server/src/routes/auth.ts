import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { authenticate, currentUser, requireUser } from '../auth/guards';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../auth/passwords';
import { checkedEmail, checkNewPassword } from '../auth/rules';
import { issueSession } from '../auth/sessions';
import { revokeSession } from '../db/sessions';
import { createUser, EmailTakenError, findUserByEmail } from '../db/users';
import { badRequest, conflict, forbidden } from '../http/errors';
import { Email, responses } from '../schemas/common';
import { SessionJson, toUserJson, UserJson } from '../schemas/user';

const Password = Type.String({ maxLength: MAX_PASSWORD_LENGTH });
const ProfileText = Type.String({ maxLength: 100 });

const LoginBody = Type.Object({ email: Email, password: Password });

const RegisterBody = Type.Object({
  first_name: ProfileText,
  last_name: ProfileText,
  whatsapp: Type.String({ maxLength: 32 }),
  country: ProfileText,
  state: ProfileText,
  city: ProfileText,
  email: Email,
  password: Password,
  password_confirm: Password,
});

const PROFILE_KEYS = ['first_name', 'last_name', 'whatsapp', 'country', 'state', 'city'] as const;

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const rateLimit = (max: number) => ({
    rateLimit: { max, timeWindow: app.config.authRateWindowS * 1000 },
  });

  app.post(
    '/auth/login',
    { config: rateLimit(app.config.loginRateMax), schema: { body: LoginBody, response: responses({ 200: SessionJson }) } },
    async (request) => {
      const user = await findUserByEmail(app.db, request.body.email);
      // Never 401 here: the app reads every 401 as an expired session.
      if (!user || !(await verifyPassword(user.password_hash, request.body.password))) {
        throw badRequest('Credenciales inválidas');
      }
      // Told only to whoever knows the password, so it reveals nothing to a guesser.
      if (user.disabled) throw forbidden('Usuario bloqueado');
      const token = await issueSession(app, user.id);
      await recordActivity(request, 'login', user.email, { actor: { id: user.id, email: user.email } });
      return { access_token: token, token_type: 'bearer' as const, user: toUserJson(user, app.now()) };
    },
  );

  app.post('/auth/logout', { schema: { response: responses({ 204: Type.Null() }) } }, async (request, reply) => {
    // Signing out is idempotent: without a live session there is nothing to end.
    const user = await authenticate(request);
    if (user && request.sessionTokenHash && (await revokeSession(app.db, request.sessionTokenHash, app.now()))) {
      await recordActivity(request, 'logout', user.email);
    }
    return reply.status(204).send(null);
  });

  app.post(
    '/auth/register',
    {
      config: rateLimit(app.config.registerRateMax),
      schema: { body: RegisterBody, response: responses({ 201: SessionJson }) },
    },
    async (request, reply) => {
      const body = request.body;
      const profile = Object.fromEntries(PROFILE_KEYS.map((k) => [k, body[k].trim()])) as Record<
        (typeof PROFILE_KEYS)[number],
        string
      >;
      if (PROFILE_KEYS.some((k) => profile[k] === '') || [body.email, body.password, body.password_confirm].some((v) => v.trim() === '')) {
        throw badRequest('Todos los campos son obligatorios');
      }
      checkNewPassword(body.password, body.password_confirm);
      const email = checkedEmail(body.email);
      let user;
      try {
        user = await createUser(
          app.db,
          { email, passwordHash: await hashPassword(body.password, app.config.passwordHashing), role: 'client', profile },
          app.now(),
        );
      } catch (err) {
        if (err instanceof EmailTakenError) throw conflict('Email ya registrado');
        throw err;
      }
      const token = await issueSession(app, user.id);
      await recordActivity(request, 'register', user.email, { actor: { id: user.id, email: user.email } });
      return reply
        .status(201)
        .send({ access_token: token, token_type: 'bearer' as const, user: toUserJson(user, app.now()) });
    },
  );

  app.get('/auth/me', { preHandler: requireUser, schema: { response: responses({ 200: UserJson }) } }, async (request) =>
    toUserJson(currentUser(request), app.now()),
  );
};

export default authRoutes;
