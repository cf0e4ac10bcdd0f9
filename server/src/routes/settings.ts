/*
 * Answers the settings a caller may see and lets the master change three of them, each through its
 * own PATCH. The read runs optionalUser and leaves it to the service to choose what that caller
 * gets. The writes run requireMaster, take one field from the validated body and pass it on with
 * currentUser(request).
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, optionalUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { GlobalMarginBodySchema, GuestAccessBodySchema, SettingsSchema, SupportWhatsappBodySchema, VisibleSettingsSchema } from '../schemas/settings';
import { setGlobalMargin, setGuestAccess, setSupportWhatsapp, visibleSettings } from '../services/settings/settings';

const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared by the three PATCH operations, so they answer one shape. The GET declares
  // VisibleSettingsSchema instead, and a change here does not reach it.
  const answersSettings = responses({ 200: ref(SettingsSchema) });

  // request.user goes to the service as it is, not through currentUser, because optionalUser also
  // lets in callers without a session.
  app.get(
    '/settings',
    // The exchange-request screen reads the support number with whatever session it holds, so a
    // stale token here is simply a visitor, not a 401.
    {
      onRequest: optionalUser,
      schema: {
        ...about('settings', 'Los ajustes que la sesión puede ver'),
        operationId: 'getSettings',
        response: responses({ 200: ref(VisibleSettingsSchema) }),
      },
    },
    async (request) => visibleSettings(app, request.user),
  );

  // Only `enabled` leaves the body: a field added to the schema has no effect until the handler
  // passes it on too.
  app.patch(
    '/settings/guest-access',
    {
      onRequest: requireMaster,
      schema: {
        ...about('settings', 'Abre o cierra la calculadora a los visitantes'),
        operationId: 'setGuestAccess',
        body: ref(GuestAccessBodySchema),
        response: answersSettings,
      },
    },
    async (request) => setGuestAccess(app, currentUser(request), request.body.enabled),
  );

  app.patch(
    '/settings/margin',
    {
      onRequest: requireMaster,
      schema: {
        ...about('settings', 'Cambia el margen global del negocio'),
        operationId: 'setGlobalMargin',
        body: ref(GlobalMarginBodySchema),
        response: answersSettings,
      },
    },
    async (request) => setGlobalMargin(app, currentUser(request), request.body.global_margin),
  );

  app.patch(
    '/settings/whatsapp',
    {
      onRequest: requireMaster,
      schema: {
        ...about('settings', 'Cambia el WhatsApp de soporte'),
        operationId: 'setSupportWhatsapp',
        body: ref(SupportWhatsappBodySchema),
        response: answersSettings,
      },
    },
    async (request) => setSupportWhatsapp(app, currentUser(request), request.body.whatsapp),
  );
};

export default settingsRoutes;
