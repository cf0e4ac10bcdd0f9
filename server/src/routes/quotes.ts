import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireUser } from '../auth/guards';
import { findLink, type LinkDetailRow } from '../db/links';
import { HttpError, notFound } from '../http/errors';
import { callerPrice, linkPrice } from '../pricing/prices';
import { QuoteError } from '../pricing/quoteError';
import { quoteResult, readQuoteInput } from '../pricing/quote';
import { LinkTokenParams, responses } from '../schemas/common';
import { CurrencyCode, QuoteJson } from '../schemas/quote';

const QuoteBody = Type.Object({ from_currency: CurrencyCode, to_currency: CurrencyCode, amount: Type.Number() });

const LinkQuoteJson = Type.Object({
  client_name: Type.String(),
  from_currency: Type.String(),
  to_currency: Type.String(),
  quote: QuoteJson,
});

/** The link a client may use: 404 when there is none, 410 once blocked or its creator is gone. */
export async function usableLink(db: Parameters<typeof findLink>[0], token: string, now: Date): Promise<LinkDetailRow> {
  const link = await findLink(db, token, now);
  if (!link) throw notFound('Link no encontrado');
  if (!link.active || link.owner_unavailable) throw new HttpError(410, 'Este link ya no está disponible');
  return link;
}

/**
 * The amount of a link page's query: plain decimal text; absent or empty is 0, which the page
 * sends while its field is empty and which answers the rate with nothing received.
 */
function linkPageAmount(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  if (!/^\+?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value)) {
    throw new QuoteError('invalid_amount', 'El monto debe ser un número mayor que cero');
  }
  return Number(value);
}

const quoteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/quote', { schema: { body: QuoteBody, response: responses({ 200: QuoteJson }) } }, async (request) => {
    const { from_currency, to_currency, amount } = request.body;
    const input = readQuoteInput(from_currency, to_currency, amount);
    const { priced } = await callerPrice(app, null, input.from, input.to);
    return quoteResult(input, priced, 'public');
  });

  app.post(
    '/quote/internal',
    { preHandler: requireUser, schema: { body: QuoteBody, response: responses({ 200: QuoteJson }) } },
    async (request) => {
      const { from_currency, to_currency, amount } = request.body;
      const input = readQuoteInput(from_currency, to_currency, amount);
      const { priced, view } = await callerPrice(app, request.user, input.from, input.to);
      return quoteResult(input, priced, view);
    },
  );

  app.get(
    '/quote-link/:token',
    {
      schema: {
        params: LinkTokenParams,
        querystring: Type.Object({ amount: Type.Optional(Type.String({ maxLength: 40 })) }),
        response: responses({ 200: LinkQuoteJson }),
      },
    },
    async (request) => {
      const link = await usableLink(app.db, request.params.token, app.now());
      const input = readQuoteInput(link.from_currency, link.to_currency, linkPageAmount(request.query.amount), {
        allowZero: true,
      });
      const priced = await linkPrice(app, link);
      return {
        client_name: link.client_name,
        from_currency: link.from_currency,
        to_currency: link.to_currency,
        quote: quoteResult(input, priced, 'public'),
      };
    },
  );
};

export default quoteRoutes;
