import type { OrderStatus } from '@shared/domain';
import { useCallback } from 'react';
import { Platform, View, type ListRenderItem } from 'react-native';

import { listOrders, setOrderStatus } from '@/api/orders';
import { trackingAddress } from '@/api/track';
import type { Order } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { useOnReturn } from '@/core/useOnReturn';
import { useSingleFlight } from '@/core/useSingleFlight';

import { usePagedList } from '../pagedList';
import { useRowGuard } from '../rules';
import { useRowShare } from '../shareLink';
import { Button, EmptyText, ExportCard, TabList, panelStyles } from '../ui';
import { OrderRow } from './OrderRow';

const orderKey = (order: Order) => String(order.code);

/**
 * "SOLICITUDES": the requests that came in, newest first and page after page as the list is
 * scrolled, moved through their four statuses in any order, each with its tracking page to share
 * with the client. What came in meanwhile is put on top after each status change and whenever
 * the tab comes back into view (on the web also by "ACTUALIZAR", where there is no pull).
 */
export function OrdersTab(_props: { role: string }) {
  const orders = usePagedList(listOrders, orderKey);
  const { update, takeNewest } = orders;
  const { share: shareRow, noticeFor } = useRowShare();
  const refreshing = useSingleFlight();
  const lifetime = useLifetime();

  useOnReturn(() => void takeNewest());

  const updateStatus = useCallback(
    // One change at a time (the row guard), so answers cannot overtake each other.
    async (code: string, status: OrderStatus) => {
      try {
        // The answer is the request as it now is: only its row changes, the loaded pages stay.
        const changed = await setOrderStatus(code, status, { signal: lifetime() });
        if (changed?.code === code) update(changed, (order) => order.code === code);
      } catch {
        // A failed change shows nothing; the list stays as last loaded.
        return;
      }
      await takeNewest();
    },
    [update, takeNewest, lifetime],
  );

  const share = useCallback(
    (order: Order) => (order.tracking_token ? shareRow(order.code, trackingAddress(order.tracking_token)) : undefined),
    [shareRow],
  );

  // Requests that came in go on top and push every row down under the finger.
  const rows = useRowGuard(orders.items);

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item, index }) => (
      <OrderRow order={item} index={index} notice={noticeFor(item.code)} rows={rows} onStatus={updateStatus} onShare={share} />
    ),
    [updateStatus, share, noticeFor, rows],
  );

  return (
    <TabList
      pages={orders}
      keyExtractor={(order, index) => (order.code ? String(order.code) : `#${index}`)}
      renderItem={renderItem}
      extraData={renderItem}
      ListHeaderComponent={
        <>
          {/* A browser draws no pull on the list: the same is a button there. */}
          {Platform.OS === 'web' ? (
            <View style={panelStyles.btnRow}>
              <Button
                size="small"
                variant="outlined"
                label="ACTUALIZAR"
                busy={refreshing.busy}
                onPress={() => void refreshing.run(takeNewest)}
                accessibilityLabel="Actualizar solicitudes"
                testID="orders-refresh"
              />
            </View>
          ) : null}
          <ExportCard kind="orders" />
        </>
      }
      ListEmptyComponent={<EmptyText text="Sin solicitudes aun" />}
      testID="orders-list"
    />
  );
}
