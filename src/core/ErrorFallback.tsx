/*
 * Draws the screen that stands in for the app after a render crash, with a fixed message and one
 * button. Pressing the button first asks the platform for a full reload, and only if that fails
 * calls the resetError it was handed. The error itself is not shown to the person.
 */
import { reloadAppAsync } from 'expo';
import { Pressable, Text, View } from 'react-native';

import { fontSize, fontWeight, makeStyles, radius, spacing, textStyles } from '@/theme';
import { headingProps } from '@/ui/a11y';

type Props = { error: Error; resetError: () => void };

/** Restarts the whole app; where the platform cannot, the screens are drawn again instead. */
async function reloadOrReset(resetError: () => void): Promise<void> {
  try {
    // The await is what lets the catch see a rejected reload; returning the promise without it
    // would skip resetError and leave the person on this screen.
    await reloadAppAsync();
  } catch {
    resetError();
  }
}

export function ErrorFallback({ resetError }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.root} role="main" testID="error-fallback">
      <Text style={styles.title} {...headingProps(1)}>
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

/**
 * The button's height is a minimum, so it can grow when larger system text needs more room.
 */
const useStyles = makeStyles((c) => ({
  root: {
    flex: 1,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { color: c.onSurface, fontSize: fontSize['5xl'], fontWeight: fontWeight.heavy, textAlign: 'center' },
  message: { ...textStyles.lead, color: c.muted, textAlign: 'center' },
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
  buttonText: { color: c.onBrandPrimary, fontSize: fontSize.lg, fontWeight: fontWeight.heavy },
}));
