import type { OrderStatus } from '@shared/domain';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { listOrders, setOrderStatus } from '@/api/orders';
import { trackingAddress } from '@/api/track';
import type { Order } from '@/api/types';

import { useServerList } from '../rules';
import { useRowShare } from '../shareLink';
import { EmptyText, TabList } from '../ui';
import { OrderRow } from './OrderRow';

/**
 * "SOLICITUDES": the requests that came in, moved through their four statuses in any order, each
 * with its tracking page to share with the client.
 */
export function OrdersTab(_props: { role: string }) {
  const { items: orders, reload } = useServerList(listOrders);
  const { share: shareRow, noticeFor } = useRowShare();

  const updateStatus = useCallback(
    async (code: string, status: OrderStatus) => {
      try {
        await setOrderStatus(code, status);
        void reload();
      } catch {
        // A failed change shows nothing; the list stays as last loaded.
      }
    },
    [reload],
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
      data={orders}
      keyExtractor={(order, index) => (order.code ? String(order.code) : `#${index}`)}
      renderItem={renderItem}
      extraData={renderItem}
      ListEmptyComponent={<EmptyText text="Sin solicitudes aun" />}
      testID="orders-list"
    />
  );
}
