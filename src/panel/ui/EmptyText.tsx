import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import { Text } from '@/ui';

/** The centred muted text that stands for an empty list. */
export function EmptyText({ text, testID = 'empty-text' }: { text: string; testID?: string }) {
  return (
    <Text color="muted" style={styles.text} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', paddingVertical: spacing.xl },
});
