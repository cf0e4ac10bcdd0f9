/*
 * Registers open, read-only routes for countries, market rates, rate history and public reference
 * rates. None has a guard, and only the history takes input, a query checked against its schema.
 * Three handlers return plain values for Fastify to serialize; the public reference goes through
 * sendEncoded, which writes the reply itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { encodedAnswers } from '../http/encodedAnswer';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { RateHistoryQuery, RateHistorySchema } from '../schemas/rateHistory';
import { CountriesSchema, PublicReferenceSchema, RatesSchema } from '../schemas/reference';
import { rateHistory } from '../services/rateHistory/history';
import { countries, marketRates, publicReference } from '../services/reference/reference';

/** Public reference data: countries with amount chips and banks, market rates, public routes. */
const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Created once at registration, not inside the handler, so all requests go through the same
  // function and anything it keeps lasts between them.
  const sendEncoded = encodedAnswers();

  app.get(
    '/countries',
    {
      schema: {
        ...about('reference', 'Los países con sus montos sugeridos y sus bancos'),
        operationId: 'getCountries',
        response: responses({ 200: ref(CountriesSchema) }),
      },
    },
    async () => countries(),
  );

  // Reads from app.rates, the rates object held by the app, and not from the database handle.
  app.get(
    '/rates',
    {
      schema: {
        ...about('reference', 'Las tasas de mercado, en unidades por dólar'),
        operationId: 'getRates',
        response: responses({ 200: ref(RatesSchema) }),
      },
    },
    async () => marketRates(app.rates),
  );

  app.get(
    '/rates/history',
    {
      schema: {
        operationId: 'getRateHistory',
        ...about('reference', 'La tasa final de una ruta a lo largo de sus últimos días'),
        querystring: RateHistoryQuery,
        response: responses({ 200: ref(RateHistorySchema) }, [400]),
      },
    },
    async (request) => rateHistory(app, request.query),
  );

  // The request is passed along with the reply and the awaited data, because how the answer is
  // encoded can depend on what the client accepts.
  app.get(
    '/public/reference',
    {
      schema: {
        ...about('reference', 'Las tasas públicas de referencia por ruta'),
        operationId: 'getPublicReference',
        response: responses({ 200: ref(PublicReferenceSchema) }, [503]),
      },
    },
    async (request, reply) => sendEncoded(request, reply, await publicReference(app)),
  );
};

export default referenceRoutes;
