import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, letterSpacing, lineHeight } from '@/theme';
import { Button } from '@/ui';
import { headingProps } from '@/ui/a11y';

type Props = { uploading: boolean; onPress: () => void };

/** The receipt upload under the PIX details. */
export function ReceiptSend({ uploading, onPress }: Props) {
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
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.onSurface, fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  text: { color: colors.onSurfaceSecondary, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
