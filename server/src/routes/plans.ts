import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireMaster, requireUser } from '../auth/guards';
import { IdParams, responses } from '../schemas/common';
import { TopPlan, TopPlanChange, TopPlanInput, TopPlanList, TopPlanOffer } from '../schemas/payments';
import { serviceDeps } from '../services/deps';
import { topPlanOffer } from '../services/payments/payments';
import { allPlans, changePlan, createPlan } from '../services/plans/plans';

/** KAVEN TOP plans: on sale to users, managed by the owner. */
const planRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/top/plans',
    { preHandler: requireUser, schema: { response: responses({ 200: TopPlanOffer }) } },
    async (request) => topPlanOffer(serviceDeps(request), currentUser(request)),
  );

  app.get(
    '/admin/top-plans',
    { preHandler: requireMaster, schema: { response: responses({ 200: TopPlanList }) } },
    async (request) => ({ plans: await allPlans(serviceDeps(request)) }),
  );

  app.post(
    '/admin/top-plans',
    { preHandler: requireMaster, schema: { body: TopPlanInput, response: responses({ 201: TopPlan }) } },
    async (request, reply) => reply.status(201).send(await createPlan(serviceDeps(request), currentUser(request), request.body)),
  );

  app.patch(
    '/admin/top-plans/:id',
    { preHandler: requireMaster, schema: { params: IdParams, body: TopPlanChange, response: responses({ 200: TopPlan }) } },
    async (request) => changePlan(serviceDeps(request), currentUser(request), request.params.id, request.body),
  );
};

export default planRoutes;
