import { memo, useCallback } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { numberText, segment, send, useServerList } from '../rules';
import { Button, Card, EmptyText, TabList, Text, panelStyles } from '../ui';

/** An exchange request as GET /orders lists it (the fields this tab reads). */
export type Order = {
  code: string;
  first_name?: string;
  last_name?: string;
  whatsapp?: string;
  from_currency?: string;
  to_currency?: string;
  amount_from?: number | null;
  amount_to?: number | null;
  rate?: number | null;
  bank?: string;
  city?: string;
  status?: string | null;
};

/** The four statuses, in button order; the label itself is the value the server keeps. */
export const ORDER_STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'] as const;

const text = (value: string | null | undefined) => value ?? '';

type RowProps = { order: Order; index: number; onStatus: (code: string, status: string) => void };

const OrderRow = memo(function OrderRow({ order, index, onStatus }: RowProps) {
  return (
    <Card variant="compact" testID={`order-row-${index}`}>
      <Text variant="itemTitle">{order.code}</Text>
      <Text variant="itemSub" color="muted">{`${text(order.first_name)} ${text(order.last_name)} • ${text(order.whatsapp)}`}</Text>
      <Text variant="itemSub" color="muted">
        {`${text(order.from_currency)} ${numberText(order.amount_from)} → ${text(order.to_currency)} ${numberText(order.amount_to)}`}
      </Text>
      <Text variant="itemSub" color="muted">{`Tasa ${numberText(order.rate)} • ${text(order.bank)} • ${text(order.city)}`}</Text>
      <Text
        variant="stateLine"
        color={order.status ? 'brandPrimary' : 'muted'}
        testID={`order-state-${index}`}
      >
        {order.status ? String(order.status).toUpperCase() : 'SIN ESTADO'}
      </Text>
      <View style={panelStyles.btnRow}>
        {ORDER_STATUSES.map((status) => (
          <Button
            key={status}
            size="small"
            variant="outlined"
            label={status}
            color="onSurfaceSecondary"
            outline="border"
            // Exact match only: "en proceso" or "PENDIENTE" from the server highlight nothing.
            selected={order.status === status}
            onPress={() => onStatus(order.code, status)}
            accessibilityLabel={`${status}: ${order.code}`}
            testID={`order-status-${index}-${status}`}
          />
        ))}
      </View>
    </Card>
  );
});

/** "SOLICITUDES": the requests that came in, moved through their four statuses in any order. */
export function OrdersTab(_props: { role: string }) {
  const { items: orders, reload } = useServerList<Order>('/orders', 'orders');

  const updateStatus = useCallback(
    async (code: string, status: string) => {
      try {
        await send('PATCH', `/orders/${segment(code)}/status`, { status });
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
