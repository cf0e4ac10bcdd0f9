import { findOrderByTrackingToken, listStatusChanges } from '../../db/orders';
import { notFound } from '../../http/errors';
import type { OrderTracking } from '../../schemas/track';
import type { ServiceDeps } from '../deps';
import { toOrderJson } from './orderJson';

/**
 * A request as its tracking page shows it, to anyone who holds the address: no session is asked
 * for, so the answer carries nothing that identifies the client beyond the first name.
 */
export async function orderTracking(deps: Pick<ServiceDeps, 'db' | 'config'>, token: string): Promise<OrderTracking> {
  const row = await findOrderByTrackingToken(deps.db, token);
  if (!row) throw notFound('Solicitud no encontrada');
  const order = toOrderJson(row);
  const changes = await listStatusChanges(deps.db, row.id);
  return {
    code: order.code,
    first_name: order.first_name,
    from_currency: order.from_currency,
    to_currency: order.to_currency,
    amount_from: order.amount_from,
    amount_to: order.amount_to,
    rate: order.rate,
    status: order.status,
    status_changes: changes.map((change) => ({ status: change.status, changed_at: change.changed_at })),
    time_zone: deps.config.businessTimeZone,
  };
}
