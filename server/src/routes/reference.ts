import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { encodedAnswers } from '../http/encodedAnswer';
import { ref, responses } from '../schemas/common';
import { RateHistoryQuery, RateHistorySchema } from '../schemas/rateHistory';
import { CountriesSchema, PublicReferenceSchema, RatesSchema } from '../schemas/reference';
import { rateHistory } from '../services/rateHistory/history';
import { countries, marketRates, publicReference } from '../services/reference/reference';

/** Public reference data: countries with amount chips and banks, market rates, public routes. */
const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const sendEncoded = encodedAnswers();

  app.get('/countries', { schema: { operationId: 'getCountries', response: responses({ 200: ref(CountriesSchema) }) } }, async () =>
    countries(),
  );

  app.get('/rates', { schema: { operationId: 'getRates', response: responses({ 200: ref(RatesSchema) }) } }, async () =>
    marketRates(app.rates),
  );

  app.get(
    '/rates/history',
    {
      schema: { operationId: 'getRateHistory', querystring: RateHistoryQuery, response: responses({ 200: ref(RateHistorySchema) }) },
    },
    async (request) => rateHistory(app, request.query),
  );

  app.get(
    '/public/reference',
    { schema: { operationId: 'getPublicReference', response: responses({ 200: ref(PublicReferenceSchema) }) } },
    async (request, reply) => sendEncoded(request, reply, await publicReference(app)),
  );
};

export default referenceRoutes;
