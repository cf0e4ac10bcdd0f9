/*
 * Serves GET /config with no guard on the route and no input. The handler ignores the request and
 * passes just the app on, so the answer does not depend on who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ref, responses } from '../schemas/common';
import { PublicConfigSchema } from '../schemas/settings';
import { publicConfig } from '../services/settings/settings';

/** What any visitor may know before signing in. */
const publicConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/config', { schema: { operationId: 'getPublicConfig', response: responses({ 200: ref(PublicConfigSchema) }) } }, async () =>
    publicConfig(app),
  );
};

export default publicConfigRoutes;
