import type { OrderStatus } from '@shared/domain';

import { api, type ApiOptions } from './client';
import { listIn, segment, send } from './request';
import type { CreatedOrder, CreateOrderBody, Order, OrderList, OrderStatusBody } from './types';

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

export async function listOrders(): Promise<Order[]> {
  return listIn<Order>(await api<OrderList>('/orders'), 'orders');
}

export function setOrderStatus(code: string, status: OrderStatus): Promise<Order> {
  const body: OrderStatusBody = { status };
  return send<Order>('PATCH', `/orders/${segment(code)}/status`, body);
}
