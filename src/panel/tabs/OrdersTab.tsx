import type { OrderStatus } from '@shared/domain';
import { useCallback, useRef } from 'react';
import type { ListRenderItem } from 'react-native';

import { listOrders, setOrderStatus } from '@/api/orders';
import { trackingAddress } from '@/api/track';
import type { Order } from '@/api/types';

import { usePagedList } from '../pagedList';
import { useRowShare } from '../shareLink';
import { EmptyText, ExportCard, TabList } from '../ui';
import { OrderRow } from './OrderRow';

/**
 * "SOLICITUDES": the requests that came in, newest first and page after page as the list is
 * scrolled, moved through their four statuses in any order, each with its tracking page to share
 * with the client.
 */
export function OrdersTab(_props: { role: string }) {
  const orders = usePagedList(listOrders);
  const { update } = orders;
  const { share: shareRow, noticeFor } = useRowShare();
  // Per request, the latest change whose answer is shown: quick taps on one row each get an
  // answer, and one that lands after a later tap's answer must not bring the older status back.
  const taps = useRef(0);
  const shown = useRef(new Map<string, number>());

  const updateStatus = useCallback(
    async (code: string, status: OrderStatus) => {
      const tap = ++taps.current;
      try {
        // The answer is the request as it now is: only its row changes, the loaded pages stay.
        const changed = await setOrderStatus(code, status);
        if (changed?.code !== code || (shown.current.get(code) ?? 0) > tap) return;
        shown.current.set(code, tap);
        update(changed, (order) => order.code === code);
      } catch {
        // A failed change shows nothing; the list stays as last loaded.
      }
    },
    [update],
  );

  const share = useCallback(
    (order: Order) => {
      if (order.tracking_token) void shareRow(order.code, trackingAddress(order.tracking_token));
    },
    [shareRow],
  );

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item, index }) => (
      <OrderRow order={item} index={index} notice={noticeFor(item.code)} onStatus={updateStatus} onShare={share} />
    ),
    [updateStatus, share, noticeFor],
  );

  return (
    <TabList
      pages={orders}
      keyExtractor={(order, index) => (order.code ? String(order.code) : `#${index}`)}
      renderItem={renderItem}
      extraData={renderItem}
      ListHeaderComponent={<ExportCard kind="orders" />}
      ListEmptyComponent={<EmptyText text="Sin solicitudes aun" />}
      testID="orders-list"
    />
  );
}
