import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { responses } from '../schemas/common';
import { TopOfferJson } from '../schemas/top';
import { topOffer } from '../services/top/settings';

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
const topOfferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/top/offer', { schema: { response: responses({ 200: TopOfferJson }) } }, async () => topOffer(app.db));
};

export default topOfferRoutes;
