/*
 * Draws the email card of the TOP payment without any state of its own: the parent passes the
 * address and the two flags, and hears of presses through the two callbacks. Once `verified` turns
 * true, the header is marked done and both buttons go.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Button, Card, Text } from '@/ui';

import { StepHeader } from './StepHeader';

type Props = { email: string; verified: boolean; sending: boolean; onSend: () => void; onConfirmed: () => void };

/** Step 2: the account's address, and while it is unconfirmed the link request and the check. */
export function EmailStep({ email, verified, sending, onSend, onConfirmed }: Props) {
  return (
    <Card testID="step-email">
      <StepHeader n={2} title="CONFIRMA TU EMAIL" done={verified} />
      <Text variant="lead">{email}</Text>
      {verified ? null : (
        <View style={styles.row}>
          <Button label="ENVIAR ENLACE" variant="outlined" busy={sending} onPress={onSend} style={styles.half} testID="email-send" />
          <Button label="YA CONFIRMÉ" variant="outlined" onPress={onConfirmed} style={styles.half} testID="email-confirmed" />
        </View>
      )}
    </Card>
  );
}

/**
 * Equal `flex` gives the two buttons the same width, whatever their labels' length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1, paddingHorizontal: spacing.sm },
});
