import { ORDER_STATUSES, type OrderStatus } from '@shared/domain';
import { memo } from 'react';
import { View } from 'react-native';

import type { Order } from '@/api/types';

import { numberText, type RowGuard } from '../rules';
import type { RowNotice } from '../shareLink';
import { Button, Card, Text, panelStyles } from '../ui';

const text = (value: string | null | undefined) => value ?? '';

type Props = {
  order: Order;
  index: number;
  /** A short line under the row after sharing its tracking page: "Link copiado", or the address. */
  notice: RowNotice | undefined;
  /** The list's guard: no change while another runs or while the rows settle. */
  rows: RowGuard;
  onStatus: (code: string, status: OrderStatus) => Promise<void>;
  onShare: (order: Order) => Promise<void> | undefined;
};

/**
 * One request of the list with a button per status (the label itself is the value the server
 * keeps) and the sharing of its tracking page, for a request that has one.
 */
export const OrderRow = memo(function OrderRow({ order, index, notice, rows, onStatus, onShare }: Props) {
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
            {...rows.on(order.code, () => onStatus(order.code, status))}
            accessibilityLabel={`${status}: ${order.code}`}
            testID={`order-status-${index}-${status}`}
          />
        ))}
      </View>
      {order.tracking_token ? (
        <View style={panelStyles.btnRow}>
          <Button
            size="small"
            variant="outlined"
            label="COMPARTIR SEGUIMIENTO"
            color="brandPrimary"
            {...rows.on(order.code, () => onShare(order))}
            accessibilityLabel={`Compartir seguimiento de ${order.code}`}
            testID={`order-share-${index}`}
          />
        </View>
      ) : null}
      {notice ? (
        <Text variant="itemSub" color={notice.tone} accessibilityLiveRegion="polite" selectable testID={`order-notice-${index}`}>
          {notice.text}
        </Text>
      ) : null}
    </Card>
  );
});
