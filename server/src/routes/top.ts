import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/guards';
import { findUserById } from '../db/users';
import { GEO_COUNTRIES } from '../reference/geo';
import { responses } from '../schemas/common';
import { GeoListJson, TopProfileJson, TopStatusJson, TrialStartedJson } from '../schemas/top';
import { toUserJson } from '../schemas/user';
import { updateTopProfile } from '../services/top/profile';
import { topStatus } from '../services/top/status';
import { startTrial } from '../services/top/trial';

/** The caller's KAVEN TOP: state, profile, free trial; and the country divisions the profile uses. */
const topRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/geo', { schema: { response: responses({ 200: GeoListJson }) } }, async () => ({
    countries: GEO_COUNTRIES.map((c) => ({ ...c, items: [...c.items] })),
  }));

  app.get('/top/status', { preHandler: requireUser, schema: { response: responses({ 200: TopStatusJson }) } }, async (request) =>
    topStatus(app.db, currentUser(request), app.now()),
  );

  app.put(
    '/top/profile',
    { preHandler: requireUser, schema: { body: TopProfileJson, response: responses({ 200: TopStatusJson }) } },
    async (request) => {
      const user = currentUser(request);
      await updateTopProfile(request, user, request.body);
      return topStatus(app.db, (await findUserById(app.db, user.id))!, app.now());
    },
  );

  app.post(
    '/top/start-trial',
    { preHandler: requireUser, schema: { response: responses({ 200: TrialStartedJson }) } },
    async (request) => ({ user: toUserJson(await startTrial(request, currentUser(request).id), app.now()) }),
  );
};

export default topRoutes;
