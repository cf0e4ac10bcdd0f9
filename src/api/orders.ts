import type { OrderStatus } from '@shared/domain';

import { api, type ApiOptions } from './client';
import { pageIn, pageQuery, segment, send, type Page } from './request';
import type { CreatedOrder, CreateOrderBody, Order, OrderList, OrderStatusBody, PageQuery } from './types';

/**
 * Registers an exchange request; `auth` false when it is not the signed-in user's own. An amount
 * that could not be read goes as null, for the server to refuse with its own message.
 */
export function createOrder(
  body: Omit<CreateOrderBody, 'amount_from'> & { amount_from: number | null },
  options: Pick<ApiOptions, 'auth'> = {},
): Promise<CreatedOrder> {
  return send<CreatedOrder>('POST', '/orders', body, options);
}

/** A page of the signed-in user's requests, newest first; `before` is the last page's `next_before`. */
export async function listOrders(page: PageQuery = {}): Promise<Page<Order>> {
  return pageIn<Order>(await api<OrderList>(`/orders${pageQuery(page)}`), 'orders');
}

/** Sets a request's status; the answer is the request as it now is. */
export function setOrderStatus(code: string, status: OrderStatus): Promise<Order> {
  const body: OrderStatusBody = { status };
  return send<Order>('PATCH', `/orders/${segment(code)}/status`, body);
}
