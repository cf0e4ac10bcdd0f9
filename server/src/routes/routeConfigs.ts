import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { recordActivity } from '../activity';
import { requireMaster } from '../auth/guards';
import { deleteRouteConfig, listRouteConfigs, pairKey, type RouteConfigRow, saveRouteConfig } from '../db/routeConfigs';
import { badRequest, notFound } from '../http/errors';
import { readManualRate, readMarginPct, readQuoteInput } from '../pricing/quote';
import { NullableNumber, NullableString, responses } from '../schemas/common';
import { PricingModeJson } from '../schemas/quote';

const RouteConfigJson = Type.Object({
  pair: Type.String(),
  from: Type.String(),
  to: Type.String(),
  mode: PricingModeJson,
  margin_pct: NullableNumber,
  manual_rate: NullableNumber,
  label: NullableString,
  public: Type.Boolean(),
});

const PairParams = Type.Object({ pair: Type.String({ minLength: 1, maxLength: 20 }) });

const RouteBody = Type.Object({
  mode: PricingModeJson,
  public: Type.Boolean(),
  label: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()])),
  margin_pct: Type.Optional(NullableNumber),
  manual_rate: Type.Optional(NullableNumber),
});

function toJson(row: RouteConfigRow) {
  return {
    pair: row.pair,
    from: row.from_currency,
    to: row.to_currency,
    mode: row.mode,
    margin_pct: row.margin_pct === null ? null : Number(row.margin_pct),
    manual_rate: row.manual_rate === null ? null : Number(row.manual_rate),
    label: row.label,
    public: row.public === 1,
  };
}

/** "BRL-BOB" into its two currencies, refused unless both are ours and differ. */
function readPair(pair: string): { from: string; to: string } {
  const parts = pair.split('-');
  if (parts.length !== 2) throw badRequest('La ruta debe tener la forma ORIGEN-DESTINO, por ejemplo BRL-BOB');
  const { from, to } = readQuoteInput(parts[0], parts[1], 1);
  return { from, to };
}

/** The owner's per-route pricing: margin of its own, a fixed rate, or the global margin. */
const routeConfigRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/routes',
    { preHandler: requireMaster, schema: { response: responses({ 200: Type.Object({ routes: Type.Array(RouteConfigJson) }) }) } },
    async () => ({ routes: (await listRouteConfigs(app.db)).map(toJson) }),
  );

  app.put(
    '/routes/:pair',
    { preHandler: requireMaster, schema: { params: PairParams, body: RouteBody, response: responses({ 200: RouteConfigJson }) } },
    async (request) => {
      const { from, to } = readPair(request.params.pair);
      const body = request.body;
      // Only the figure of the chosen mode is kept: a stale margin must not linger on a manual route.
      // A "margin" route left without a margin prices with the global margin.
      const marginPct =
        body.mode === 'margin' && body.margin_pct !== undefined && body.margin_pct !== null
          ? readMarginPct(body.margin_pct).toFixed()
          : null;
      let manualRate: string | null = null;
      if (body.mode === 'manual') {
        if (body.manual_rate === undefined || body.manual_rate === null) {
          throw badRequest('Indique la tasa final de la ruta manual');
        }
        manualRate = readManualRate(body.manual_rate).toFixed();
      }
      const label = body.label?.trim() ? body.label.trim() : null;
      const pair = pairKey(from, to);
      const row = await app.db.transaction().execute(async (trx) => {
        const saved = await saveRouteConfig(
          trx,
          {
            pair,
            from_currency: from,
            to_currency: to,
            mode: body.mode,
            margin_pct: marginPct,
            manual_rate: manualRate,
            label,
            public: body.public ? 1 : 0,
          },
          app.now(),
        );
        const detail = body.mode === 'manual' ? `manual ${manualRate}` : body.mode === 'margin' && marginPct ? `margen ${marginPct} %` : body.mode;
        await recordActivity(request, 'route_save', `${pair} (${detail}${body.public ? ', pública' : ''})`, { db: trx });
        return saved;
      });
      return toJson(row);
    },
  );

  app.delete(
    '/routes/:pair',
    { preHandler: requireMaster, schema: { params: PairParams, response: responses({ 204: Type.Null() }) } },
    async (request, reply) => {
      const pair = request.params.pair;
      await app.db.transaction().execute(async (trx) => {
        if (!(await deleteRouteConfig(trx, pair))) throw notFound('Ruta no configurada');
        await recordActivity(request, 'route_delete', pair, { db: trx });
      });
      return reply.status(204).send(null);
    },
  );
};

export default routeConfigRoutes;
