import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { OrderTrackingSchema, TrackTokenParams } from '../schemas/track';
import { orderTracking } from '../services/orders/tracking';

/** A request's public tracking page: no session, the token in the address is the key. */
const trackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/track/:token',
    {
      schema: {
        ...about('orders', 'El seguimiento público de una solicitud'),
        operationId: 'getOrderTracking',
        params: TrackTokenParams,
        response: responses({ 200: ref(OrderTrackingSchema) }, [404, 503]),
      },
    },
    // The status changes while the page is open: nothing in between may keep an old answer.
    async (request, reply) => reply.header('cache-control', 'no-store').send(await orderTracking(app, request.params.token)),
  );
};

export default trackRoutes;
