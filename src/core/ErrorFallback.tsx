import { reloadAppAsync } from 'expo';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, spacing, radius } from '@/theme';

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
  const styles = useStyles();
  return (
    <View style={styles.root} testID="error-fallback">
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.message}>Please reload the app to continue.</Text>
      <Pressable
        onPress={() => void reloadOrReset(resetError)}
        accessibilityRole="button"
        accessibilityLabel="Reload app"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Reload app</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: {
    flex: 1,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { color: c.onSurface, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  message: { color: c.muted, fontSize: 15, textAlign: 'center' },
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
  buttonText: { color: c.onBrandPrimary, fontSize: 15, fontWeight: '800' },
}));
