/*
 * Registers the read and the update of the profile that belongs to the signed-in operator. Neither
 * route takes an id: the profile is found from the session's user, so a caller cannot name another
 * account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireRole } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { OperatorProfileSchema, OperatorProfileBodySchema } from '../schemas/profile';
import { loadProfile, updateProfile } from '../services/profile/operatorProfile';

/** A reseller's own commercial profile. */
const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Names the operator role alone, not STAFF_ROLES, so other roles are held back from both routes.
  const operatorOnly = requireRole('operator');

  // The current time is read from app.now() and passed in, so the service works with the app's
  // clock.
  app.get(
    '/me/profile',
    {
      onRequest: operatorOnly,
      schema: {
        ...about('profile', 'El perfil comercial del revendedor'),
        operationId: 'getProfile',
        response: responses({ 200: ref(OperatorProfileSchema) }),
      },
    },
    async (request) => loadProfile(app.db, currentUser(request).id, app.now()),
  );

  app.patch(
    '/me/profile',
    {
      onRequest: operatorOnly,
      schema: {
        ...about('profile', 'Cambia el margen o el WhatsApp profesional'),
        operationId: 'updateProfile',
        body: ref(OperatorProfileBodySchema),
        response: responses({ 200: ref(OperatorProfileSchema) }, [409]),
      },
    },
    async (request) => updateProfile(app, currentUser(request), request.body),
  );
};

export default profileRoutes;
