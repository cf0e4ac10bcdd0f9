/*
 * Serves the country divisions openly and, for a signed-in user, the TOP status, a profile change
 * and the start of a trial. The three user routes run requireUser in onRequest, before a body is
 * parsed, and take the account from currentUser, so the input cannot point at another account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/guards';
import { ref, responses } from '../schemas/common';
import { GeoListSchema, TopProfileSchema, TopStatusSchema, TrialStartedSchema } from '../schemas/top';
import { geoList } from '../services/reference/reference';
import { topStatus, updateTopProfile } from '../services/top/status';
import { startTrial } from '../services/top/trial';

/** The caller's KAVEN TOP: state, profile, free trial; and the country divisions the profile uses. */
const topRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/geo', { schema: { operationId: 'getGeo', response: responses({ 200: ref(GeoListSchema) }) } }, async () => geoList());

  app.get(
    '/top/status',
    { onRequest: requireUser, schema: { operationId: 'getTopStatus', response: responses({ 200: ref(TopStatusSchema) }) } },
    async (request) => topStatus(app, currentUser(request), app.now()),
  );

  // Answers with the same schema as the status read, so a client can refresh its view from this
  // reply without a second request.
  app.put(
    '/top/profile',
    {
      onRequest: requireUser,
      schema: { operationId: 'saveTopProfile', body: ref(TopProfileSchema), response: responses({ 200: ref(TopStatusSchema) }) },
    },
    async (request) => updateTopProfile(app, currentUser(request), request.body),
  );

  // Takes no body: the session alone decides whose trial starts.
  app.post(
    '/top/start-trial',
    { onRequest: requireUser, schema: { operationId: 'startTopTrial', response: responses({ 200: ref(TrialStartedSchema) }) } },
    async (request) => startTrial(app, currentUser(request)),
  );
};

export default topRoutes;
