import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ref, responses } from '../schemas/common';
import { TopOfferSchema } from '../schemas/top';
import { topOffer } from '../services/top/settings';

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
const topOfferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/top/offer', { schema: { operationId: 'getTopOffer', response: responses({ 200: ref(TopOfferSchema) }) } }, async () =>
    topOffer(app),
  );
};

export default topOfferRoutes;
