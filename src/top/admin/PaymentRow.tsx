/*
 * Draws one payment as a card: code and status, payer, plan, date, receipt, history and, while the
 * payment is under review, a reason field with approve and reject buttons. The wording comes from
 * the paymentText helpers, so this component decides only which lines appear. It keeps no state of
 * its own: the typed reason arrives as a prop and goes back through onReason, and a decision goes
 * through the rows guard to onReview. The receipt parts ask for their own file addresses.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { Payment } from '@/api/types';
import { usePhoneFormat } from '@/format/phone';
import type { RowGuard } from '@/panel/rules';
import { ActBtn, Card, Input, Text, panelStyles } from '@/panel/ui';

import {
  isImageReceipt,
  isUnderReview,
  payerLine,
  payerWhatsappLine,
  paymentDateLine,
  paymentHistoryLine,
  paymentPlanLine,
  paymentStatusLook,
} from './paymentText';
import { ReceiptButton } from './ReceiptButton';
import { ReceiptImage } from './ReceiptImage';

/**
 * Each review button passes one of these values as a literal, so a new decision needs its own
 * button as well.
 */
export type ReviewDecision = 'approve' | 'reject';

type Props = {
  payment: Payment;
  /**
   * Used for test IDs alone. Callbacks and the guard are keyed by payment.id, so a card that
   * changes position still acts on its own payment.
   */
  index: number;
  /** The card is on screen, so its receipt image may load. */
  onScreen: boolean;
  /** The rejection reason typed for this payment; undefined while none. */
  reason: string | undefined;
  /**
   * Takes the id so that one function can serve the whole list. An inline closure per card would
   * be a new prop at each render and defeat the memo.
   */
  onReason: (id: Payment['id'], text: string) => void;
  /**
   * Both decisions send the reason as it stands in the field, and an untouched field goes as ''.
   */
  onReview: (id: Payment['id'], decision: ReviewDecision, reason: string) => Promise<void>;
  /** The list's guard: a review waits for the one before it and for the rows to settle. */
  rows: RowGuard;
};

/** One payment with its receipt. Memoised: typing a reason redraws this card only. */
export const PaymentRow = memo(function PaymentRow({ payment, index, onScreen, reason, onReason, onReview, rows }: Props) {
  // The returned value is not used. A hook can redraw this card from inside, which memo would
  // otherwise skip while the props stay equal.
  usePhoneFormat();
  // A missing status is looked up as '', not as the word "undefined" or "null" that String alone
  // would give.
  const status = paymentStatusLook(String(payment.status ?? ''));
  const history = paymentHistoryLine(payment);
  return (
    <Card variant="compact" testID={`payment-row-${index}`}>
      <View style={panelStyles.inlineRow}>
        {/* One line: a narrow phone must not break the code at its hyphen. */}
        <Text variant="itemTitle" style={panelStyles.inlineGrow} numberOfLines={1}>
          {payment.code}
        </Text>
        <Text variant="stateLine" color={status.color} testID={`payment-status-${index}`}>
          {status.label}
        </Text>
      </View>
      <Text variant="itemSub" color="muted">{payerLine(payment)}</Text>
      <Text variant="itemSub" color="muted">{payerWhatsappLine(payment)}</Text>
      <Text variant="itemSub" color="muted" testID={`payment-plan-${index}`}>
        {paymentPlanLine(payment)}
      </Text>
      <Text variant="itemSub" color="muted">{paymentDateLine(payment)}</Text>
      {payment.reject_reason ? <Text variant="itemSub" color="muted">{`Motivo: ${payment.reject_reason}`}</Text> : null}
      {isImageReceipt(payment) ? <ReceiptImage paymentId={payment.id} onScreen={onScreen} testID={`payment-image-${index}`} /> : null}
      <ReceiptButton payment={payment} index={index} />
      {history ? <Text variant="itemSub" color="muted">{history}</Text> : null}
      {isUnderReview(payment) ? (
        <>
          <Input
            value={reason ?? ''}
            onChangeText={(text) => onReason(payment.id, text)}
            placeholder="Motivo del rechazo (opcional)"
            accessibilityLabel={`Motivo del rechazo del pago ${payment.code}`}
            testID={`payment-reason-${index}`}
          />
          <View style={panelStyles.btnRow}>
            <ActBtn
              label="APROBAR PAGO"
              color="success"
              {...rows.on(payment.id, () => onReview(payment.id, 'approve', reason ?? ''))}
              accessibilityLabel={`Aprobar pago ${payment.code}`}
              testID={`payment-approve-${index}`}
            />
            <ActBtn
              label="RECHAZAR PAGO"
              color="error"
              {...rows.on(payment.id, () => onReview(payment.id, 'reject', reason ?? ''))}
              accessibilityLabel={`Rechazar pago ${payment.code}`}
              testID={`payment-reject-${index}`}
            />
          </View>
        </>
      ) : null}
    </Card>
  );
});
