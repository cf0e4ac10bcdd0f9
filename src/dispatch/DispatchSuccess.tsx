/*
 * Draws the card that replaces the form once an order is registered. It holds no state and starts
 * no request itself: the screen passes in the code and the error text, and each press goes back to
 * the screen through a handler.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, letterSpacing, spacing } from '@/theme';
import { Button, Card, MessageLine } from '@/ui';
import { headingProps } from '@/ui/a11y';

/**
 * The handlers return nothing, so a failed hand-over reaches this card only as a new `message`.
 */
type Props = {
  /**
   * Already a text: a numeric code 42 arrives as "42", and an answer without a readable code as an
   * empty text.
   */
  code: string;
  message: string;
  onOpenWhatsapp: () => void;
  /** Opens the request's tracking page; absent when the server gave no tracking key. */
  onTrack?: () => void;
  onNewQuote: () => void;
};

/** The registered request: its code and the hand-over to WhatsApp, as often as the client wants. */
export function DispatchSuccess({ code, message, onOpenWhatsapp, onTrack, onNewQuote }: Props) {
  // Without `onTrack` the tracking button is left out altogether, not shown disabled.
  return (
    <Card style={styles.card} testID="order-success">
      <Text style={styles.heading} {...headingProps(2)}>
        SOLICITUD REGISTRADA
      </Text>
      <Text style={styles.code} testID="order-code" selectable>
        {code}
      </Text>
      <Button label="ABRIR WHATSAPP" color="success" onPress={onOpenWhatsapp} testID="open-whatsapp-button" />
      {onTrack ? (
        <Button label="VER ESTADO DE MI SOLICITUD" variant="outlined" onPress={onTrack} testID="track-order-button" />
      ) : null}
      <Button label="Nueva cotizacion" variant="text" onPress={onNewQuote} testID="new-quote-button" />
      <MessageLine text={message} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: colors.success, alignItems: 'stretch' },
  heading: {
    color: colors.success,
    fontSize: fontSize.md,
    fontWeight: fontWeight.heavy,
    letterSpacing: letterSpacing.wide,
    textAlign: 'center',
  },
  code: {
    color: colors.onSurface,
    fontSize: fontSize['9xl'],
    fontWeight: fontWeight.black,
    letterSpacing: letterSpacing.widest,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
});
