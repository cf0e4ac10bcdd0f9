import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireMaster } from '../auth/guards';
import { responses } from '../schemas/common';
import { TopSettingsJson, TopSettingsPatchJson } from '../schemas/top';
import { patchTopSettings, readTopSettings } from '../services/top/settings';

/** The owner's TOP settings: the free trial and the promotion. */
const topSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/settings/top', { preHandler: requireMaster, schema: { response: responses({ 200: TopSettingsJson }) } }, async () =>
    readTopSettings(app.db),
  );

  app.patch(
    '/settings/top',
    { preHandler: requireMaster, schema: { body: TopSettingsPatchJson, response: responses({ 200: TopSettingsJson }) } },
    async (request) => patchTopSettings(request, request.body),
  );
};

export default topSettingsRoutes;
