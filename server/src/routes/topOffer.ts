import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { TopOfferSchema } from '../schemas/top';
import { topOffer } from '../services/top/settings';

/** The TOP offer shown to clients: the free trial and the current promotion, if any. */
const topOfferRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/top/offer',
    {
      schema: {
        ...about('top', 'La oferta de KAVEN TOP: prueba gratis y promoción'),
        operationId: 'getTopOffer',
        response: responses({ 200: ref(TopOfferSchema) }, [503]),
      },
    },
    async () => topOffer(app),
  );
};

export default topOfferRoutes;
