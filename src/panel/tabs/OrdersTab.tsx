import type { OrderStatus } from '@shared/domain';
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { listOrders, setOrderStatus } from '@/api/orders';
import type { Order } from '@/api/types';

import { useServerList } from '../rules';
import { EmptyText, TabList } from '../ui';
import { OrderRow } from './OrderRow';

/** "SOLICITUDES": the requests that came in, moved through their four statuses in any order. */
export function OrdersTab(_props: { role: string }) {
  const { items: orders, reload } = useServerList(listOrders);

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

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item, index }) => <OrderRow order={item} index={index} onStatus={updateStatus} />,
    [updateStatus],
  );

  return (
    <TabList
      data={orders}
      keyExtractor={(order, index) => (order.code ? String(order.code) : `#${index}`)}
      renderItem={renderItem}
      ListEmptyComponent={<EmptyText text="Sin solicitudes aun" />}
      testID="orders-list"
    />
  );
}
