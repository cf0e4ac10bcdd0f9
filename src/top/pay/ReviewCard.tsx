/*
 * Lists what a payment under review was made for, one Row per figure, with an optional WhatsApp
 * button. Each value is read from the payment itself and not from the plan on sale, and the
 * formatting is shared with the plan cards through priceText and planText.
 */
import { StyleSheet, Text } from 'react-native';

import type { Payment } from '@/api/types';
import { priceText } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, lineHeight } from '@/theme';
import { Button, Card } from '@/ui';

import { durationText, freeDaysText } from './planText';
import { Row } from './Row';
import { headingProps } from '@/ui/a11y';

/**
 * onWhatsapp is null when there is no chat to open; the button is then left out, not disabled.
 */
type Props = { payment: Payment; onWhatsapp: (() => void) | null };

/** The payment while the owner reviews its receipt; WhatsApp only when the business gave a number. */
export function ReviewCard({ payment, onWhatsapp }: Props) {
  // The duration joins two texts without a separator because freeDaysText brings its own leading
  // blank: 30 and 3 give "30 días + 3 días gratis", 30 and null give "30 días".
  return (
    <Card style={styles.card} testID="review-card">
      <Text style={styles.heading} {...headingProps(2)}>
        PAGO EN REVISIÓN
      </Text>
      <Text style={styles.text}>{'Comprobante recibido.\nTu pago está siendo revisado por KAVEN.'}</Text>
      <Row k="Plan" v={payment.plan_name} testID="review-plan" />
      <Row k="Valor" v={priceText(payment.price)} testID="review-price" />
      <Row k="Duración" v={`${durationText(payment.duration_days)}${freeDaysText(payment.free_days)}`} testID="review-duration" />
      <Row k="Solicitud" v={payment.code} testID="review-code" />
      {onWhatsapp ? (
        <Button label="HABLAR POR WHATSAPP" variant="outlined" onPress={onWhatsapp} testID="review-whatsapp" />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.warning },
  heading: { color: colors.warning, fontSize: fontSize.md, fontWeight: fontWeight.black, letterSpacing: letterSpacing.wide },
  text: { color: colors.onSurfaceSecondary, fontSize: fontSize.base, lineHeight: lineHeight.normal },
});
