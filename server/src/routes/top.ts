/*
 * Serves the caller's TOP status, profile and trial, plus a list of country divisions. The three
 * TOP operations run requireUser first and take the account from currentUser(request), with no
 * account id in the path. Saving the profile answers the same schema as reading the status, so a
 * client can replace what it holds with the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { currentUser, requireUser } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { GeoListSchema, TopProfileSchema, TopStatusSchema, TrialStartedSchema } from '../schemas/top';
import { geoList } from '../services/reference/reference';
import { topStatus, updateTopProfile } from '../services/top/status';
import { startTrial } from '../services/top/trial';

/** The caller's KAVEN TOP: state, profile, free trial; and the country divisions the profile uses. */
const topRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Sets no onRequest guard, and geoList takes no arguments, so the answer does not depend on who
  // asks.
  app.get(
    '/geo',
    {
      schema: {
        ...about('reference', 'Las divisiones de cada país, para el perfil TOP'),
        operationId: 'getGeo',
        response: responses({ 200: ref(GeoListSchema) }),
      },
    },
    async () => geoList(),
  );

  // The moment is an argument taken from app.now(), so replacing the app's clock also changes the
  // time this read uses.
  app.get(
    '/top/status',
    {
      onRequest: requireUser,
      schema: {
        ...about('top', 'El KAVEN TOP de la sesión'),
        operationId: 'getTopStatus',
        response: responses({ 200: ref(TopStatusSchema) }),
      },
    },
    async (request) => topStatus(app, currentUser(request), app.now()),
  );

  app.put(
    '/top/profile',
    {
      onRequest: requireUser,
      schema: {
        ...about('top', 'Guarda el perfil TOP, aunque esté a medias'),
        operationId: 'saveTopProfile',
        body: ref(TopProfileSchema),
        response: responses({ 200: ref(TopStatusSchema) }),
      },
    },
    async (request) => updateTopProfile(app, currentUser(request), request.body),
  );

  app.post(
    '/top/start-trial',
    {
      onRequest: requireUser,
      schema: {
        ...about('top', 'Empieza la prueba gratis de KAVEN TOP'),
        operationId: 'startTopTrial',
        response: responses({ 200: ref(TrialStartedSchema) }, [409]),
      },
    },
    async (request) => startTrial(app, currentUser(request)),
  );
};

export default topRoutes;
