import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem, type ViewToken } from 'react-native';

import { approvePayment, listPayments, rejectPayment } from '@/api/adminPayments';
import type { Payment, PaymentFilter } from '@/api/types';
import { useLifetime } from '@/core/useLatest';
import { useMessage, useTabLoad } from '@/panel/rules';
import { useRowGuard } from '@/panel/rowGuard';
import { CARD_GAP, EmptyText, TabList, keyById, panelStyles } from '@/panel/ui';
import { Chip, MessageLine, Text, Spinner } from '@/ui';

import { PaymentConfig } from './PaymentConfig';
import { PaymentRow, type ReviewDecision } from './PaymentRow';
import { PlansEditor } from './PlansEditor';

const REVIEWED: Record<ReviewDecision, string> = {
  approve: 'Pago aprobado · KAVEN TOP activado',
  reject: 'Pago rechazado',
};

// A card counts as on screen as soon as any of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };
const NONE_ON_SCREEN: ReadonlySet<Payment['id']> = new Set();

function sameIds(a: ReadonlySet<Payment['id']>, b: ReadonlySet<Payment['id']>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/**
 * "PAGOS PENDIENTES": the payment data, the plans, and the payments whose receipts the owner
 * opens and approves (which activates the payer's TOP) or rejects.
 */
export function PaymentsTab() {
  const [filter, setFilter] = useState<PaymentFilter>('en_revision');
  // null until the first answer: the list shows a spinner, not "No hay pagos".
  const [payments, setPayments] = useState<Payment[] | null>(null);
  // Per payment id: the rejection reason typed for it.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  const [onScreen, setOnScreen] = useState<ReadonlySet<Payment['id']>>(NONE_ON_SCREEN);
  const message = useMessage();
  const lifetime = useLifetime();
  const { clear: clearMessage, fail, ok } = message;

  const reload = useTabLoad(async (isCurrent) => {
    try {
      const list = await listPayments(filter, { signal: lifetime() });
      if (isCurrent()) setPayments(list);
    } catch (error) {
      if (!isCurrent()) return;
      fail(error);
      setPayments([]);
    }
  });

  // The list follows the filter; the first load is the tab's own.
  const loadedFilter = useRef(filter);
  useEffect(() => {
    if (loadedFilter.current === filter) return;
    loadedFilter.current = filter;
    void reload();
  }, [filter, reload]);

  // The next card moves up under the finger once a reviewed one leaves the list.
  const rows = useRowGuard(payments);

  const review = useCallback(
    async (id: Payment['id'], decision: ReviewDecision, reason: string) => {
      clearMessage();
      try {
        if (decision === 'approve') await approvePayment(id, { signal: lifetime() });
        else await rejectPayment(id, reason, { signal: lifetime() });
        ok(REVIEWED[decision]);
      } catch (error) {
        fail(error);
        return;
      }
      await reload();
    },
    [clearMessage, fail, ok, reload, lifetime],
  );

  const editReason = useCallback((id: Payment['id'], text: string) => {
    setReasons((all) => ({ ...all, [id]: text }));
  }, []);

  // Given once: a list cannot take a new viewability callback after it is drawn.
  const seen = useCallback(({ viewableItems }: { viewableItems: ViewToken<Payment>[] }) => {
    const ids: ReadonlySet<Payment['id']> = new Set(viewableItems.filter((t) => t.isViewable && t.item).map((t) => t.item.id));
    setOnScreen((shown) => (sameIds(shown, ids) ? shown : ids));
  }, []);

  const renderItem = useCallback<ListRenderItem<Payment>>(
    ({ item, index }) => (
      <PaymentRow
        payment={item}
        index={index}
        onScreen={onScreen.has(item.id)}
        reason={reasons[item.id]}
        onReason={editReason}
        onReview={review}
        rows={rows}
      />
    ),
    [onScreen, reasons, editReason, review, rows],
  );

  const pending = filter === 'en_revision';

  return (
    <TabList
      data={payments ?? []}
      keyExtractor={keyById}
      renderItem={renderItem}
      extraData={renderItem}
      onViewableItemsChanged={seen}
      viewabilityConfig={VIEWABILITY}
      testID="payments-list"
      ListHeaderComponent={
        <View style={styles.header}>
          <PaymentConfig />
          <PlansEditor />
          <View style={panelStyles.inlineRow}>
            <Text variant="cardTitle" color="muted" style={panelStyles.inlineGrow} heading={2} testID="payments-title">
              {pending ? 'PAGOS PENDIENTES' : 'HISTORIAL DE PAGOS'}
            </Text>
            <Chip label="PENDIENTES" selected={pending} onPress={() => setFilter('en_revision')} testID="payments-filter-pending" />
            <Chip label="TODOS" selected={!pending} onPress={() => setFilter('')} testID="payments-filter-all" />
          </View>
          <MessageLine text={message.text} tone={message.tone} testID="payments-message" />
        </View>
      }
      ListEmptyComponent={
        payments === null ? (
          <Spinner testID="payments-loading" />
        ) : (
          <EmptyText text={`No hay pagos ${pending ? 'pendientes' : ''}`} testID="payments-empty" />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: CARD_GAP },
});
