import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser } from '../auth/guards';
import { ref, responses } from '../schemas/common';
import { LinkTokenParams } from '../schemas/links';
import { LinkQuoteSchema, LinkQuoteQuery, QuoteRequestSchema, QuoteResultSchema } from '../schemas/quotes';
import { linkQuote, quoteFor } from '../services/quotes/quotes';

const quoteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/quote',
    { schema: { operationId: 'quote', body: ref(QuoteRequestSchema), response: responses({ 200: ref(QuoteResultSchema) }) } },
    async (request) => quoteFor(app, null, request.body),
  );

  app.post(
    '/quote/internal',
    {
      onRequest: requireUser,
      schema: { operationId: 'quoteInternal', body: ref(QuoteRequestSchema), response: responses({ 200: ref(QuoteResultSchema) }) },
    },
    async (request) => quoteFor(app, request.user, request.body),
  );

  app.get(
    '/quote-link/:token',
    {
      schema: {
        operationId: 'getLinkQuote',
        params: LinkTokenParams,
        querystring: LinkQuoteQuery,
        response: responses({ 200: ref(LinkQuoteSchema) }),
      },
    },
    async (request) => linkQuote(app, request.params.token, request.query),
  );
};

export default quoteRoutes;
