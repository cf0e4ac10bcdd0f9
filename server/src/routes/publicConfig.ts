import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { getSetting } from '../db/settings';
import { responses } from '../schemas/common';

const PublicConfig = Type.Object({ guest_access_enabled: Type.Boolean() });

/** What any visitor may know before signing in. */
const publicConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/config', { schema: { response: responses({ 200: PublicConfig }) } }, async () => ({
    guest_access_enabled: await getSetting(app.db, 'guest_access_enabled'),
  }));
};

export default publicConfigRoutes;
