/*
 * Lists requests for staff and changes their status. The list is narrowed by user id within the
 * query, whereas a status change loads the request first and tests it with mayHandle. Both answer
 * through toOrderJson.
 */
import type { OrderStatus } from '../../../../shared/domain';
import type { Db } from '../../db/index';
import { findOrderByCode, findOrderId, listOrders, type OrderRow, setOrderStatus as storeOrderStatus } from '../../db/orders';
import type { UserRow } from '../../db/users';
import { forbidden, notFound } from '../../http/errors';
import type { Order, OrderList } from '../../schemas/orders';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { noSuchPage, type PageRequest, readPage } from '../pages';
import { toOrderJson } from './orderJson';

/** The owner handles every request; a reseller those of their links and those they registered. */
function mayHandle(user: UserRow, order: OrderRow): boolean {
  return user.role === 'master' || order.link_owner_id === user.id || order.created_by === user.id;
}

/** A page of the requests the staff member may handle, newest first; the cursor is a request's code. */
export async function listOrdersFor(db: Db, user: UserRow, page: PageRequest): Promise<OrderList> {
  const beforeId = page.before === undefined ? undefined : await findOrderId(db, page.before);
  // An unknown cursor must stop here: passed on as undefined, it would read as no cursor and give
  // the first page again.
  if (page.before !== undefined && beforeId === undefined) throw noSuchPage();
  const visibleTo = user.role === 'master' ? undefined : user.id;
  // With a limit of 20, listOrders is asked for 21 rows; a 21st only proves more follow, and
  // next_before is the 20th's code.
  const { rows, next_before } = await readPage(page.limit, (limit) => listOrders(db, { limit, beforeId, visibleTo }), (o) => o.code);
  return { orders: rows.map(toOrderJson), ...(next_before ? { next_before } : {}) };
}

export async function setOrderStatus(deps: ServiceDeps, user: UserRow, code: string, status: OrderStatus): Promise<Order> {
  const order = await findOrderByCode(deps.db, code);
  if (!order) throw notFound('Solicitud no encontrada');
  if (!mayHandle(user, order)) throw forbidden('No tienes acceso a esta solicitud');
  // The status and its activity entry are stored together or not at all.
  await deps.db.transaction().execute(async (trx) => {
    await storeOrderStatus(trx, order.code, status, deps.now());
    await recordActivity(trx, deps.now(), { actor: user, action: 'order_status', target: `${order.code}: ${status}` });
  });
  // Read again after the commit, since `order` still holds the old status.
  return toOrderJson((await findOrderByCode(deps.db, order.code))!);
}
