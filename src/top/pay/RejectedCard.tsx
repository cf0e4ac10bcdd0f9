import { StyleSheet } from 'react-native';

import type { Payment } from '@/api/types';
import { colors } from '@/theme';
import { Button, Card, Text } from '@/ui';

type Props = { payment: Payment; onRetry: () => void };

/** A payment the owner could not confirm, with its reason and the way to send another receipt. */
export function RejectedCard({ payment, onRetry }: Props) {
  return (
    <Card style={styles.card} testID="rejected-card">
      <Text variant="noticeHeading" color="error" heading={2}>
        PAGO NO CONFIRMADO
      </Text>
      <Text variant="paragraph" color="onSurfaceSecondary">{`No pudimos confirmar tu pago de la solicitud ${payment.code}.`}</Text>
      {payment.reject_reason ? (
        <Text variant="paragraph" color="onSurfaceSecondary" testID="reject-reason">{`Motivo: ${payment.reject_reason}`}</Text>
      ) : null}
      <Button label="ENVIAR OTRO COMPROBANTE" onPress={onRetry} testID="retry-button" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.error },
});
