import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, letterSpacing, lineHeight } from '@/theme';
import { Button, MessageLine } from '@/ui';
import { headingProps } from '@/ui/a11y';

type Props = { uploading: boolean; error: string; onPress: () => void };

/**
 * The receipt upload under the PIX details. Its error shows right under the button: the card is
 * long, and a line below it would be out of view on a small phone.
 */
export function ReceiptSend({ uploading, error, onPress }: Props) {
  return (
    <>
      <Text style={styles.heading} {...headingProps(2)}>
        ¿YA REALIZASTE EL PAGO?
      </Text>
      <Text style={styles.text}>Sube tu comprobante de pago (JPG, PNG o PDF).</Text>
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

const styles = StyleSheet.create({
  heading: { color: colors.onSurface, fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  text: { color: colors.onSurfaceSecondary, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
