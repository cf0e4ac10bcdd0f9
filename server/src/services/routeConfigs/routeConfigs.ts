import { cachedRoutes } from '../../cache/configCache';
import { deleteRouteConfig, pairKey, type RouteConfigRow, saveRouteConfig } from '../../db/routeConfigs';
import type { UserRow } from '../../db/users';
import { badRequest, notFound } from '../../http/errors';
import { readManualRate, readMarginPct, readQuoteInput } from '../../pricing/quote';
import type { RouteConfig, RouteConfigBody } from '../../schemas/routeConfigs';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';

/** The owner's per-route pricing: margin of its own, a fixed rate, or the global margin. */

function toJson(row: RouteConfigRow): RouteConfig {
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

export async function listRoutes(deps: Pick<ServiceDeps, 'cache'>): Promise<RouteConfig[]> {
  return (await cachedRoutes(deps)).list.map(toJson);
}

/** Sets a pair's whole configuration, creating the route or replacing what it had. */
export async function saveRoute(deps: ServiceDeps, actor: UserRow, pairText: string, body: RouteConfigBody): Promise<RouteConfig> {
  const { from, to } = readPair(pairText);
  // Only the figure of the chosen mode is kept: a stale margin must not linger on a manual route.
  // A "margin" route left without a margin prices with the global margin.
  const marginPct =
    body.mode === 'margin' && body.margin_pct !== undefined && body.margin_pct !== null ? readMarginPct(body.margin_pct).toFixed() : null;
  let manualRate: string | null = null;
  if (body.mode === 'manual') {
    if (body.manual_rate === undefined || body.manual_rate === null) {
      throw badRequest('Indica la tasa final de la ruta manual');
    }
    manualRate = readManualRate(body.manual_rate).toFixed();
  }
  const label = body.label?.trim() ? body.label.trim() : null;
  const pair = pairKey(from, to);
  const row = await deps.db.transaction().execute(async (trx) => {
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
      deps.now(),
    );
    const detail = body.mode === 'manual' ? `manual ${manualRate}` : body.mode === 'margin' && marginPct ? `margen ${marginPct} %` : body.mode;
    await recordActivity(trx, deps.now(), { actor, action: 'route_save', target: `${pair} (${detail}${body.public ? ', pública' : ''})` });
    return saved;
  });
  return toJson(row);
}

export async function deleteRoute(deps: ServiceDeps, actor: UserRow, pair: string): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    if (!(await deleteRouteConfig(trx, pair))) throw notFound('Ruta no configurada');
    await recordActivity(trx, deps.now(), { actor, action: 'route_delete', target: pair });
  });
}
