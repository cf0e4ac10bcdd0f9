/*
 * Registers three ways to get a quote: without a session, for the signed-in account, and through a
 * link token. The first two share quoteFor and the same schemas, and differ in the user they pass;
 * the third goes through linkQuote, which works from the token and the query string.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser } from '../auth/guards';
import { about } from '../http/operations';
import { ref, responses } from '../schemas/common';
import { LinkTokenParams } from '../schemas/links';
import { LinkQuoteSchema, LinkQuoteQuery, QuoteRequestSchema, QuoteResultSchema } from '../schemas/quotes';
import { linkQuote, quoteFor } from '../services/quotes/quotes';

const quoteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Passes null even when the caller sends a session, so this route quotes the same way for
  // everyone.
  app.post(
    '/quote',
    {
      schema: {
        ...about('quotes', 'Cotiza a la tasa del negocio, sin sesión'),
        operationId: 'quote',
        body: ref(QuoteRequestSchema),
        response: responses({ 200: ref(QuoteResultSchema) }, [503]),
      },
    },
    async (request) => quoteFor(app, null, request.body),
  );

  // requireUser runs first, so request.user is set by the time quoteFor receives it.
  app.post(
    '/quote/internal',
    {
      onRequest: requireUser,
      schema: {
        ...about('quotes', 'Cotiza para la cuenta de la sesión'),
        operationId: 'quoteInternal',
        body: ref(QuoteRequestSchema),
        response: responses({ 200: ref(QuoteResultSchema) }),
      },
    },
    async (request) => quoteFor(app, request.user, request.body),
  );

  app.get(
    '/quote-link/:token',
    {
      schema: {
        ...about('quotes', 'Cotiza el monto escrito en la página de un link'),
        operationId: 'getLinkQuote',
        params: LinkTokenParams,
        querystring: LinkQuoteQuery,
        response: responses({ 200: ref(LinkQuoteSchema) }, [400, 404, 410, 503]),
      },
    },
    async (request) => linkQuote(app, request.params.token, request.query),
  );
};

export default quoteRoutes;
