import { View } from 'react-native';

import type { Payment } from '@/api/types';
import { Button, MessageLine, panelStyles } from '@/panel/ui';

import { useReceiptOpener } from './openReceipt';
import { isImageReceipt } from './paymentText';

type Props = { payment: Payment; index: number };

/**
 * The receipt's own control: a photo is seen ("VER COMPROBANTE DE PAGO"), a PDF downloaded
 * ("DESCARGAR COMPROBANTE PDF", opened afterwards in the device's own PDF reader, never in a
 * viewer of the browser that would run its scripts). It waits for the file's ticket before
 * opening it, and says so when the server refuses one. Its name is its text and the payment's
 * code, so a list of several is told apart by voice and still reached by what it shows.
 */
export function ReceiptButton({ payment, index }: Props) {
  const { open, busy, error } = useReceiptOpener(payment.id);
  const photo = isImageReceipt(payment);
  return (
    <View>
      <View style={panelStyles.btnRow}>
        <Button
          size="small"
          variant="outlined"
          color="brandPrimary"
          label={photo ? 'VER COMPROBANTE DE PAGO' : 'DESCARGAR COMPROBANTE PDF'}
          onPress={open}
          busy={busy}
          accessibilityLabel={`${photo ? 'Ver comprobante de pago' : 'Descargar comprobante PDF del pago'} ${payment.code}`}
          testID={`payment-receipt-${index}`}
        />
      </View>
      <MessageLine text={error} testID={`payment-receipt-message-${index}`} />
    </View>
  );
}
