import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, backgroundColor: colors.surface },
  title: { color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  detail: { color: colors.muted },
});
