/*
 * Shows the code of a rejected payment, its reason and a retry button. Nothing is sent from here:
 * onRetry passes control to the parent, and payMode stops answering 'rejected' for this payment
 * once its retry argument is true.
 */
import { StyleSheet, Text } from 'react-native';

import type { Payment } from '@/api/types';
import { colors, fontSize, fontWeight, letterSpacing, lineHeight } from '@/theme';
import { Button, Card } from '@/ui';
import { headingProps } from '@/ui/a11y';

type Props = { payment: Payment; onRetry: () => void };

/** A payment the owner could not confirm, with its reason and the way to send another receipt. */
export function RejectedCard({ payment, onRetry }: Props) {
  // An empty or null reject_reason drops the whole line, so the "Motivo:" label is not left
  // without a text after it.
  return (
    <Card style={styles.card} testID="rejected-card">
      <Text style={styles.heading} {...headingProps(2)}>
        PAGO NO CONFIRMADO
      </Text>
      <Text style={styles.text}>{`No pudimos confirmar tu pago de la solicitud ${payment.code}.`}</Text>
      {payment.reject_reason ? (
        <Text style={styles.text} testID="reject-reason">{`Motivo: ${payment.reject_reason}`}</Text>
      ) : null}
      <Button label="ENVIAR OTRO COMPROBANTE" onPress={onRetry} testID="retry-button" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.error },
  heading: { color: colors.error, fontSize: fontSize.md, fontWeight: fontWeight.black, letterSpacing: letterSpacing.wide },
  text: { color: colors.onSurfaceSecondary, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
