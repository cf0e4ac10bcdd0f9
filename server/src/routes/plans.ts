/*
 * Registers two sides of the plans: the offer a signed-in user sees, and the list, creation and
 * change of plans for the owner. The offer comes from the payments service because it joins plans
 * with payment details, while the admin routes go to the plans service. Guards run in onRequest,
 * ahead of validation, and the handlers keep nothing between requests.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster, requireUser } from '../auth/guards';
import { about } from '../http/operations';
import { IdParams, ref, responses } from '../schemas/common';
import {
  CreateTopPlanBodySchema,
  TopPlanListSchema,
  TopPlanOfferSchema,
  TopPlanSchema,
  UpdateTopPlanBodySchema,
} from '../schemas/plans';
import { topPlanOffer } from '../services/payments/payments';
import { allPlans, changePlan, createPlan } from '../services/plans/plans';

/** KAVEN TOP plans: on sale to users, managed by the owner. */
const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // requireUser lets in any signed-in session, so the 403 declared below is decided after the
  // guard, not by it.
  app.get(
    '/top/plans',
    {
      onRequest: requireUser,
      schema: {
        ...about('plans', 'Los planes a la venta, dónde pagar y el último pago de la sesión'),
        operationId: 'getTopPlanOffer',
        // The owner buys no TOP.
        response: responses({ 200: ref(TopPlanOfferSchema) }, [403]),
      },
    },
    async (request) => topPlanOffer(app, currentUser(request)),
  );

  // Takes no user, since the list does not depend on who asks once requireMaster has let the
  // caller in.
  app.get(
    '/admin/top-plans',
    {
      onRequest: requireMaster,
      schema: {
        ...about('plans', 'Lista todos los planes'),
        operationId: 'listTopPlans',
        response: responses({ 200: ref(TopPlanListSchema) }),
      },
    },
    async () => ({ plans: await allPlans(app) }),
  );

  app.post(
    '/admin/top-plans',
    {
      onRequest: requireMaster,
      schema: {
        ...about('plans', 'Crea un plan'),
        operationId: 'createTopPlan',
        body: ref(CreateTopPlanBodySchema),
        response: responses({ 201: ref(TopPlanSchema) }),
      },
    },
    async (request, reply) => reply.status(201).send(await createPlan(app, currentUser(request), request.body)),
  );

  // The id comes from the address and the changes from the body, each checked against its own
  // schema before changePlan is called.
  app.patch(
    '/admin/top-plans/:id',
    {
      onRequest: requireMaster,
      schema: {
        ...about('plans', 'Cambia un plan'),
        operationId: 'updateTopPlan',
        params: IdParams,
        body: ref(UpdateTopPlanBodySchema),
        response: responses({ 200: ref(TopPlanSchema) }, [404]),
      },
    },
    async (request) => changePlan(app, currentUser(request), request.params.id, request.body),
  );
};

export default planRoutes;
