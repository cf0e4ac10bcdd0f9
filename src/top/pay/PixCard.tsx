import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text, View } from 'react-native';

import type { PaymentSettings, TopPlanForSale as TopPlan } from '@/api/types';
import { priceText } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, radius, spacing } from '@/theme';
import { Button, Caption, Card, QrCode } from '@/ui';

import { durationText, freeDaysText, payPrice, struckPrice } from './planText';
import { ReceiptSend } from './ReceiptSend';
import { Row } from './Row';
import { useCopyFlash } from './useCopyFlash';
import { headingProps } from '@/ui/a11y';

const COPIED_MS = 2000;
/** Large enough for a bank app to read off another phone's screen. */
const QR_SIZE = 200;

type Props = {
  /** The plan as it was when the user tapped it. */
  plan: TopPlan;
  settings: PaymentSettings | null;
  uploading: boolean;
  /** Why the last receipt was not sent, shown under its button. */
  error: string;
  onSendReceipt: () => void;
};

/** How to pay the chosen plan by PIX, and where to send the receipt once paid. */
export function PixCard({ plan, settings, uploading, error, onSendReceipt }: Props) {
  const pixKey = settings?.pix_key ?? '';
  const holder = settings?.pix_holder ?? '';
  // The "copia e cola" text pays this plan's price in the payer's bank app; none without a key.
  const payload = pixKey ? plan.pix_payload : null;
  // What is paid now: the price less the promotion's discount, which the payload carries too.
  const price = priceText(payPrice(plan));
  const full = struckPrice(plan);
  const keyCopy = useCopyFlash(COPIED_MS);
  const payloadCopy = useCopyFlash(COPIED_MS);

  // A refused clipboard (a browser without permission) must not read as copied; the texts can
  // still be selected by hand.
  const copy = async (text: string, flash: () => void) => {
    const done = await Clipboard.setStringAsync(text).catch(() => false);
    if (done !== false) flash();
  };

  return (
    <Card testID="pix-card">
      <Text style={styles.heading} {...headingProps(2)}>
        PAGAR CON PIX
      </Text>
      <Row k="Plan elegido" v={plan.name} testID="pix-plan" />
      <Row k="Valor" v={price} struck={full === null ? null : priceText(full)} testID="pix-price" />
      <Row k="Duración" v={`${durationText(plan.duration_days)}${freeDaysText(plan.free_days)}`} testID="pix-duration" />
      <Caption text="CHAVE PIX" />
      <View style={styles.keyBox}>
        <Text style={[styles.key, !pixKey && styles.noKey]} selectable={!!pixKey} testID="pix-key">
          {pixKey || 'Chave PIX no configurada'}
        </Text>
      </View>
      {holder ? <Text style={styles.holder}>{`Titular: ${holder}`}</Text> : null}
      <Button
        label={keyCopy.copied ? 'PIX COPIADO ✓' : 'COPIAR PIX'}
        onPress={() => void (pixKey && copy(pixKey, keyCopy.flash))}
        disabled={!pixKey}
        disabledOpacity={0.4}
        testID="copy-pix"
      />
      {payload ? (
        <View style={styles.payload}>
          <QrCode value={payload} size={QR_SIZE} accessibilityLabel={`Código QR PIX de ${price}`} testID="pix-qr" />
          <Text style={styles.payloadText} selectable numberOfLines={2} testID="pix-payload">
            {payload}
          </Text>
          <Button
            label={payloadCopy.copied ? 'PIX COPIADO ✓' : 'COPIAR PIX COPIA E COLA'}
            onPress={() => void copy(payload, payloadCopy.flash)}
            variant="outlined"
            testID="copy-pix-payload"
          />
        </View>
      ) : null}
      <View style={styles.divider} />
      <ReceiptSend uploading={uploading} error={error} onPress={onSendReceipt} />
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
  payload: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  payloadText: { color: colors.muted, fontSize: fontSize.xs, alignSelf: 'stretch', textAlign: 'center' },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: spacing.xs },
});
