/*
 * Registers the read and the change of the caller's own profile, both behind one operator guard.
 * Neither route takes an id: the account comes from the session through currentUser, so a caller
 * cannot name another one. The read also hands app.now() to the service, which keeps the choice of
 * clock with the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireRole } from '../auth/guards';
import { ref, responses } from '../schemas/common';
import { OperatorProfileSchema, OperatorProfileBodySchema } from '../schemas/profile';
import { loadProfile, updateProfile } from '../services/profile/operatorProfile';

/** A reseller's own commercial profile. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const operatorOnly = requireRole('operator');

  app.get(
    '/me/profile',
    { preHandler: operatorOnly, schema: { operationId: 'getProfile', response: responses({ 200: ref(OperatorProfileSchema) }) } },
    async (request) => loadProfile(app.db, currentUser(request).id, app.now()),
  );

  app.patch(
    '/me/profile',
    {
      preHandler: operatorOnly,
      schema: { operationId: 'updateProfile', body: ref(OperatorProfileBodySchema), response: responses({ 200: ref(OperatorProfileSchema) }) },
    },
    async (request) => updateProfile(app, currentUser(request), request.body),
  );
};

export default profileRoutes;
