import type { OrderStatus } from '@shared/domain';

import { answerOf, api, publicApi } from './client';
import { pageIn } from './request';
import type { CallOptions, CreatedOrder, CreateOrderBody, Order, Page, PageQuery } from './types';

/**
 * Registers an exchange request; `auth` false when it is not the signed-in user's own. An amount
 * that could not be read goes as null, for the server to refuse with its own message.
 */
export function createOrder(
  body: Omit<CreateOrderBody, 'amount_from'> & { amount_from: number | null },
  call: CallOptions & { auth?: boolean } = {},
): Promise<CreatedOrder> {
  const { auth, ...options } = call;
  // The null amount is the one value sent outside the body's type, on purpose (see above).
  return answerOf((auth === false ? publicApi : api).POST('/orders', { ...options, body: body as CreateOrderBody }));
}

/** A page of the signed-in user's requests, newest first; `before` is the last page's `next_before`. */
export async function listOrders(page: PageQuery = {}, call?: CallOptions): Promise<Page<Order>> {
  return pageIn(await answerOf(api.GET('/orders', { ...call, params: { query: page } })), 'orders');
}

/** Sets a request's status; the answer is the request as it now is. */
export function setOrderStatus(code: string, status: OrderStatus, call?: CallOptions): Promise<Order> {
  return answerOf(api.PATCH('/orders/{code}/status', { ...call, params: { path: { code } }, body: { status } }));
}
