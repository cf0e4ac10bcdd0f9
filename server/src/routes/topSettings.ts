/*
 * Reads and changes the TOP settings at one path, for the master. Both operations run
 * requireMaster first and answer TopSettingsSchema, so a reply to the PATCH can stand in for a new
 * GET. The patch body goes whole to patchTopSettings together with the current user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { TopSettingsPatchSchema, TopSettingsSchema } from '../schemas/top';
import { patchTopSettings, readTopSettings } from '../services/top/settings';

/** The owner's TOP settings: the free trial and the promotion. */
const topSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Used by the GET alone. The PATCH builds its own map to add 422, so a change of the success
  // schema has to be made in both.
  const answersSettings = responses({ 200: ref(TopSettingsSchema) });

  app.get(
    '/settings/top',
    {
      onRequest: requireMaster,
      schema: {
        ...about('top', 'La prueba gratis y la promoción, como el dueño las dejó'),
        operationId: 'getTopSettings',
        response: answersSettings,
      },
    },
    async () => readTopSettings(app),
  );

  app.patch(
    '/settings/top',
    {
      onRequest: requireMaster,
      schema: {
        ...about('top', 'Cambia la prueba gratis o la promoción'),
        operationId: 'patchTopSettings',
        body: ref(TopSettingsPatchSchema),
        // 422: a discount that would sell a plan for less than a cent.
        response: responses({ 200: ref(TopSettingsSchema) }, [422]),
      },
    },
    async (request) => patchTopSettings(app, currentUser(request), request.body),
  );
};

export default topSettingsRoutes;
