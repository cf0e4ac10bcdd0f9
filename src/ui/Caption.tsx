import { StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

/** The small spaced capitals above a figure or a field ("RUTA", "RECIBE", "VALOR A CALCULAR"). */
export function Caption({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.caption} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { color: colors.muted, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
});
