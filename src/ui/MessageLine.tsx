import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

type Props = { text: string; tone?: 'error' | 'success'; testID?: string };

/** A form's one message line; nothing at all while the text is empty. */
export function MessageLine({ text, tone = 'error', testID = 'message' }: Props) {
  if (!text) return null;
  return (
    <Text style={[styles.line, { color: colors[tone] }]} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, fontWeight: '600' },
});
