import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { currentUser, requireMaster } from '../auth/guards';
import { hashPassword, MAX_PASSWORD_LENGTH } from '../auth/passwords';
import { checkedEmail, checkNewPassword } from '../auth/rules';
import type { Db } from '../db/index';
import { revokeUserSessions } from '../db/sessions';
import {
  createUser,
  EmailTakenError,
  findUserById,
  listUsersForOwner,
  markUserDeleted,
  type OwnerListRow,
  setUserDisabled,
  type UserRow,
} from '../db/users';
import { conflict, forbidden, notFound } from '../http/errors';
import { Email, IdParams, responses } from '../schemas/common';
import { OwnerUserJson, toOwnerUserJson } from '../schemas/user';

const CreateUserBody = Type.Object({
  email: Email,
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH }),
  // The owner account exists once, from the first start; the owner creates resellers and clients.
  role: Type.Union([Type.Literal('operator'), Type.Literal('client')]),
});

const DisabledBody = Type.Object({ disabled: Type.Boolean() });

/** A live account that the owner may block or delete: not the owner's own, not an owner's. */
export async function manageableUser(db: Db, actor: UserRow, id: number, verb: 'bloquear' | 'eliminar'): Promise<UserRow> {
  const target = await findUserById(db, id);
  if (!target) throw notFound('Usuario no encontrado');
  if (target.id === actor.id) throw conflict(`No puede ${verb} su propia cuenta`);
  if (target.role === 'master') throw forbidden(`No se puede ${verb} una cuenta Master`);
  return target;
}

/** One owner-list row for a single account (the lists' shape, counts included). */
export async function ownerListRow(db: Db, id: number): Promise<OwnerListRow> {
  const [row] = await listUsersForOwner(db, { id });
  if (!row) throw notFound('Usuario no encontrado');
  return row;
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users',
    { preHandler: requireMaster, schema: { response: responses({ 200: Type.Array(OwnerUserJson) }) } },
    async () => {
      const now = app.now();
      return (await listUsersForOwner(app.db)).map((row) => toOwnerUserJson(row, now));
    },
  );

  app.post(
    '/users',
    { preHandler: requireMaster, schema: { body: CreateUserBody, response: responses({ 201: OwnerUserJson }) } },
    async (request, reply) => {
      const email = checkedEmail(request.body.email);
      checkNewPassword(request.body.password);
      let user;
      try {
        user = await createUser(
          app.db,
          {
            email,
            passwordHash: await hashPassword(request.body.password, app.config.passwordHashing),
            role: request.body.role,
          },
          app.now(),
        );
      } catch (err) {
        if (err instanceof EmailTakenError) throw conflict('Email ya registrado');
        throw err;
      }
      await recordActivity(request, 'user_create', `${user.email} (${user.role})`);
      return reply.status(201).send(toOwnerUserJson(await ownerListRow(app.db, user.id), app.now()));
    },
  );

  app.patch(
    '/users/:id/disabled',
    {
      preHandler: requireMaster,
      schema: { params: IdParams, body: DisabledBody, response: responses({ 200: OwnerUserJson }) },
    },
    async (request) => {
      const target = await manageableUser(app.db, currentUser(request), request.params.id, 'bloquear');
      const { disabled } = request.body;
      const now = app.now();
      await app.db.transaction().execute(async (trx) => {
        await setUserDisabled(trx, target.id, disabled, now);
        if (disabled) await revokeUserSessions(trx, target.id, now);
        await recordActivity(request, disabled ? 'user_block' : 'user_unblock', target.email, { db: trx });
      });
      return toOwnerUserJson(await ownerListRow(app.db, target.id), app.now());
    },
  );

  app.delete(
    '/users/:id',
    { preHandler: requireMaster, schema: { params: IdParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      const target = await manageableUser(app.db, currentUser(request), request.params.id, 'eliminar');
      const now = app.now();
      await app.db.transaction().execute(async (trx) => {
        await markUserDeleted(trx, target.id, now);
        await revokeUserSessions(trx, target.id, now);
        await recordActivity(request, 'user_delete', target.email, { db: trx });
      });
      return reply.status(204).send(null);
    },
  );
};

export default userRoutes;
