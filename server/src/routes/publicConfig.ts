/*
 * Registers one unguarded route that returns the public configuration from the settings service.
 * The handler reads nothing from the request, so the answer cannot depend on who asks; whatever
 * publicConfig returns is open to everyone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { PublicConfigSchema } from '../schemas/settings';
import { publicConfig } from '../services/settings/settings';

/** What any visitor may know before signing in. */
const publicConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/config',
    {
      schema: {
        ...about('settings', 'Lo que cualquiera sabe antes de entrar'),
        operationId: 'getPublicConfig',
        response: responses({ 200: ref(PublicConfigSchema) }, [503]),
      },
    },
    async () => publicConfig(app),
  );
};

export default publicConfigRoutes;
