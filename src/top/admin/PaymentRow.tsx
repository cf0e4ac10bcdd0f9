import { memo } from 'react';
import { View } from 'react-native';

import { receiptAddress } from '@/api/adminPayments';
import type { Payment } from '@/api/types';
import { ActBtn, Card, Input, Text, panelStyles } from '@/panel/ui';

import { openReceipt } from './openReceipt';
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
import { ReceiptImage } from './ReceiptImage';

export type ReviewDecision = 'approve' | 'reject';

type Props = {
  payment: Payment;
  index: number;
  /** The session token for the receipt's address; null until the tab has read it. */
  token: string | null;
  /** The card is on screen, so its receipt image may load. */
  onScreen: boolean;
  /** The rejection reason typed for this payment; undefined while none. */
  reason: string | undefined;
  onReason: (id: Payment['id'], text: string) => void;
  onReview: (id: Payment['id'], decision: ReviewDecision, reason: string) => void;
};

/** One payment with its receipt. Memoised: typing a reason redraws this card only. */
export const PaymentRow = memo(function PaymentRow({ payment, index, token, onScreen, reason, onReason, onReview }: Props) {
  const status = paymentStatusLook(String(payment.status ?? ''));
  const address = receiptAddress(payment.id, token);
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
      {token !== null && isImageReceipt(payment) ? <ReceiptImage address={address} onScreen={onScreen} testID={`payment-image-${index}`} /> : null}
      <View style={panelStyles.btnRow}>
        <ActBtn
          label="VER COMPROBANTE DE PAGO"
          color="brandPrimary"
          onPress={() => openReceipt(address)}
          accessibilityLabel={`Ver comprobante de pago ${payment.code}`}
          testID={`payment-receipt-${index}`}
        />
      </View>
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
              onPress={() => onReview(payment.id, 'approve', reason ?? '')}
              accessibilityLabel={`Aprobar pago ${payment.code}`}
              testID={`payment-approve-${index}`}
            />
            <ActBtn
              label="RECHAZAR PAGO"
              color="error"
              onPress={() => onReview(payment.id, 'reject', reason ?? '')}
              accessibilityLabel={`Rechazar pago ${payment.code}`}
              testID={`payment-reject-${index}`}
            />
          </View>
        </>
      ) : null}
    </Card>
  );
});
