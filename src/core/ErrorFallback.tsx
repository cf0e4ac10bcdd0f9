import { reloadAppAsync } from 'expo';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors as c, radius, spacing } from '@/theme';
import { Text } from '@/ui';

type Props = { error: Error; resetError: () => void };

/** Restarts the whole app; where the platform cannot, the screens are drawn again instead. */
async function reloadOrReset(resetError: () => void): Promise<void> {
  try {
    await reloadAppAsync();
  } catch {
    resetError();
  }
}

export function ErrorFallback({ resetError }: Props) {
  return (
    <View style={styles.root} role="main" testID="error-fallback">
      <Text variant="strongHeading" style={styles.title} heading={1}>
        Something went wrong
      </Text>
      <Text variant="lead" color="muted" style={styles.message}>Please reload the app to continue.</Text>
      <Pressable
        onPress={() => void reloadOrReset(resetError)}
        accessibilityRole="button"
        accessibilityLabel="Reload app"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text variant="plainButton" color="onBrandPrimary">Reload app</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { textAlign: 'center' },
  message: { textAlign: 'center' },
  button: {
    marginTop: spacing.lg,
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    backgroundColor: c.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
