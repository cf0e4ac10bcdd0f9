/*
 * Registers the order routes: one open to visitors for creating an order, and three for staff to
 * page through, export and update them. Creation takes a session if there is one and is rate
 * limited for everyone else but staff; the other routes refuse callers outside STAFF_ROLES before
 * their input is validated. Each handler passes the user to its service, which does the work.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, optionalUser, requireRole } from '../auth/guards';
import { about } from '../http/operations';
import { PageQuery, ref, responses } from '../schemas/common';
import { CreatedOrderSchema, CreateOrderBodySchema, OrderSchema, OrderCodeParams, OrderListSchema, OrderStatusBodySchema } from '../schemas/orders';
import { ExportFileAnswer, OrderExportQuery } from '../schemas/exports';
import { exportOrders } from '../services/exports/exports';
import { sendExport } from '../http/exportReply';
import { createOrder } from '../services/orders/createOrder';
import { listOrdersFor, setOrderStatus } from '../services/orders/orders';
import { isStaff, STAFF_ROLES } from '../services/users/roles';

/** Exchange requests: registered by anyone, handled by the staff. */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One guard instance serves the three staff routes; creation uses optionalUser instead.
  const staffOnly = requireRole(...STAFF_ROLES);

  // The user may be missing here, so the handler passes request.user as it is and does not call
  // currentUser, which the guarded routes use.
  app.post(
    '/orders',
    {
      onRequest: optionalUser,
      config: {
        // Everyone but staff: a client account is had for a registration, so a session alone
        // would let anyone past the limit. The limiter runs after the session is read.
        rateLimit: {
          max: app.config.orderRateMax,
          timeWindow: app.config.orderRateWindowS * 1000,
          hook: 'preHandler',
          // Returning true exempts the request from the limit. As a preHandler the limiter comes
          // after body validation, so it counts requests whose body fitted the schema. The window
          // is configured in seconds and passed in milliseconds: 60 becomes 60000.
          allowList: (request) => isStaff(request.user),
        },
      },
      schema: {
        ...about('orders', 'Registra una solicitud de cambio'),
        operationId: 'createOrder',
        body: ref(CreateOrderBodySchema),
        response: responses({ 201: ref(CreatedOrderSchema) }, [404, 409, 410]),
      },
    },
    async (request, reply) => reply.status(201).send(await createOrder(app, request.user, request.body)),
  );

  app.get(
    '/orders',
    {
      onRequest: staffOnly,
      schema: {
        ...about('orders', 'Una página de las solicitudes que la sesión atiende'),
        operationId: 'listOrders',
        querystring: PageQuery,
        response: responses({ 200: ref(OrderListSchema) }, [400]),
      },
    },
    async (request) => listOrdersFor(app.db, currentUser(request), request.query),
  );

  // The result of exportOrders is handed to sendExport without an await here, so sendExport must
  // be returned for the reply to wait on it.
  app.get(
    '/orders/export',
    {
      onRequest: staffOnly,
      schema: {
        ...about('orders', 'Las solicitudes de un período como hoja de cálculo o CSV'),
        operationId: 'exportOrders',
        querystring: OrderExportQuery,
        response: responses({ 200: ExportFileAnswer }, [403]),
      },
    },
    async (request, reply) => sendExport(reply, exportOrders(app, currentUser(request), request.query)),
  );

  app.patch(
    '/orders/:code/status',
    {
      onRequest: staffOnly,
      schema: {
        ...about('orders', 'Cambia el estado de una solicitud'),
        operationId: 'setOrderStatus',
        params: OrderCodeParams,
        body: ref(OrderStatusBodySchema),
        response: responses({ 200: ref(OrderSchema) }, [404]),
      },
    },
    async (request) => setOrderStatus(app, currentUser(request), request.params.code, request.body.status),
  );
};

export default orderRoutes;
