import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';
import { Button } from '@/ui';

type Props = { uploading: boolean; onPress: () => void };

/** The receipt upload under the PIX details. */
export function ReceiptSend({ uploading, onPress }: Props) {
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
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
  heading: { color: colors.onSurface, fontSize: 15, fontWeight: '900', letterSpacing: 1 },
  text: { color: colors.onSurfaceSecondary, fontSize: 14, lineHeight: 20 },
});
