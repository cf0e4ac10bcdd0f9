import { Pressable, StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import { Text, Toggle } from '@/ui';

type Props = { on: boolean; onChange: (on: boolean) => void; testID: string };

/**
 * "QUIERO QUE LLEGUEN": turns the amount field into the amount that must arrive; the quote then
 * answers the amount to send. The words are part of the control, so they take the tap too.
 */
export function ReceiveSwitch({ on, onChange, testID }: Props) {
  return (
    <Pressable onPress={() => onChange(!on)} style={styles.row} accessible={false}>
      <Text variant="caption" color={on ? 'brandPrimary' : 'muted'} style={styles.label}>
        QUIERO QUE LLEGUEN
      </Text>
      <Toggle on={on} onPress={() => onChange(!on)} accessibilityLabel="Quiero que lleguen: el monto es el que recibe el destino" testID={testID} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  label: { flexShrink: 1 },
});
