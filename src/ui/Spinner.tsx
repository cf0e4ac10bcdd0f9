import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/theme';

/** The app's waiting indicator. `fill` centres it on a whole screen, which is then all the page holds. */
export function Spinner({ fill = false, testID = 'loading' }: { fill?: boolean; testID?: string }) {
  return (
    <View style={fill ? styles.fill : styles.inline} {...(fill ? { role: 'main', 'aria-busy': true } : null)} testID={testID}>
      <ActivityIndicator color={colors.brandPrimary} size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  inline: { paddingVertical: spacing.xl, alignItems: 'center' },
});
