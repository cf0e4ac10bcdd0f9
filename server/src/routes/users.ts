/*
 * Lists, creates, blocks and deletes accounts. The requireMaster hook comes first in each
 * operation, and the three writes also pass currentUser(request), so the service knows who is
 * acting.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { IdParams, ref, responses } from '../schemas/common';
import { CreateUserBodySchema, OwnerUserSchema, UserDisabledBodySchema } from '../schemas/users';
import { createAccount, deleteAccount, listAccounts, setAccountDisabled } from '../services/users/accounts';

/** The owner's management of accounts. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Answers a bare array, with no wrapper object and no cursor. Adding a paging field would change
  // the shape clients read.
  app.get(
    '/users',
    {
      onRequest: requireMaster,
      schema: {
        ...about('users', 'Lista las cuentas'),
        operationId: 'listUsers',
        response: responses({ 200: Type.Array(ref(OwnerUserSchema)) }),
      },
    },
    async () => listAccounts(app),
  );

  // reply.status(201) is evaluated first and createAccount is awaited second. Nothing is sent
  // until the account is created, and on a rejection the error handling has to replace the 201
  // already set.
  app.post(
    '/users',
    {
      onRequest: requireMaster,
      schema: {
        ...about('users', 'Crea una cuenta de revendedor o de cliente'),
        operationId: 'createUser',
        body: ref(CreateUserBodySchema),
        response: responses({ 201: ref(OwnerUserSchema) }, [409]),
      },
    },
    async (request, reply) => reply.status(201).send(await createAccount(app, currentUser(request), request.body)),
  );

  // The body carries the wanted state, not a toggle, so sending the same value twice asks for the
  // same result. IdParams starts at 1, so `/users/0` fails validation before the handler runs.
  app.patch(
    '/users/:id/disabled',
    {
      onRequest: requireMaster,
      schema: {
        ...about('users', 'Bloquea o desbloquea una cuenta'),
        operationId: 'setUserDisabled',
        params: IdParams,
        body: ref(UserDisabledBodySchema),
        response: responses({ 200: ref(OwnerUserSchema) }, [404, 409]),
      },
    },
    async (request) => setAccountDisabled(app, currentUser(request), request.params.id, request.body.disabled),
  );

  app.delete(
    '/users/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('users', 'Elimina una cuenta; su historial queda'),
        operationId: 'deleteUser',
        params: IdParams,
        response: responses({ 204: Type.Null() }, [404, 409]),
      },
    },
    async (request, reply) => {
      // The 204 waits for this call: a rejection, such as one of the declared 404 or 409 refusals,
      // skips the reply below.
      await deleteAccount(app, currentUser(request), request.params.id);
      return reply.status(204).send(null);
    },
  );
};

export default userRoutes;
