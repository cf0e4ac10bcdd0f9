import { Button, MessageLine, Text } from '@/ui';

type Props = { uploading: boolean; error: string; onPress: () => void };

/**
 * The receipt upload under the PIX details. Its error shows right under the button: the card is
 * long, and a line below it would be out of view on a small phone.
 */
export function ReceiptSend({ uploading, error, onPress }: Props) {
  return (
    <>
      <Text variant="stepHeading" heading={2}>
        ¿YA REALIZASTE EL PAGO?
      </Text>
      <Text variant="paragraph" color="onSurfaceSecondary">Sube tu comprobante de pago (JPG, PNG o PDF).</Text>
      <Button
        label="ENVIAR COMPROBANTE"
        variant="outlined"
        onPress={onPress}
        busy={uploading}
        testID="send-receipt"
      />
      <MessageLine text={error} testID="top-pay-error" bringIntoView />
    </>
  );
}
