import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentSettings, TopPlanForSale as TopPlan } from '@/api/types';
import { colors, fontSize, fontWeight, letterSpacing, radius, spacing } from '@/theme';
import { Button, Caption, Card } from '@/ui';

import { durationText, priceText } from './planText';
import { ReceiptSend } from './ReceiptSend';
import { Row } from './Row';
import { useCopyFlash } from './useCopyFlash';

const COPIED_MS = 2000;

type Props = {
  /** The plan as it was when the user tapped it. */
  plan: TopPlan;
  settings: PaymentSettings | null;
  uploading: boolean;
  onSendReceipt: () => void;
};

/** How to pay the chosen plan by PIX, and where to send the receipt once paid. */
export function PixCard({ plan, settings, uploading, onSendReceipt }: Props) {
  const pixKey = settings?.pix_key ?? '';
  const holder = settings?.pix_holder ?? '';
  const { copied, flash } = useCopyFlash(COPIED_MS);

  const copyPix = async () => {
    if (!pixKey) return;
    // A refused clipboard (a browser without permission) must not read as copied; the key can
    // still be selected by hand.
    const done = await Clipboard.setStringAsync(pixKey).catch(() => false);
    if (done !== false) flash();
  };

  return (
    <Card testID="pix-card">
      <Text style={styles.heading} accessibilityRole="header">
        PAGAR CON PIX
      </Text>
      <Row k="Plan elegido" v={plan.name} testID="pix-plan" />
      <Row k="Valor" v={priceText(plan.price)} testID="pix-price" />
      <Row k="Duración" v={durationText(plan.duration_days)} testID="pix-duration" />
      <Caption text="CHAVE PIX" />
      <View style={styles.keyBox}>
        <Text style={[styles.key, !pixKey && styles.noKey]} selectable={!!pixKey} testID="pix-key">
          {pixKey || 'Chave PIX no configurada'}
        </Text>
      </View>
      {holder ? <Text style={styles.holder}>{`Titular: ${holder}`}</Text> : null}
      <Button
        label={copied ? 'PIX COPIADO ✓' : 'COPIAR PIX'}
        onPress={() => void copyPix()}
        disabled={!pixKey}
        disabledOpacity={0.4}
        testID="copy-pix"
      />
      <View style={styles.divider} />
      <ReceiptSend uploading={uploading} onPress={onSendReceipt} />
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.onSurface, fontSize: fontSize.lg, fontWeight: fontWeight.black, letterSpacing: letterSpacing.normal },
  keyBox: {
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  key: { color: colors.onSurface, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  noKey: { color: colors.muted, fontWeight: '400' },
  holder: { color: colors.onSurfaceSecondary, fontSize: fontSize.base },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xs },
});
