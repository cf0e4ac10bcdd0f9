import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontWeight, letterSpacing, radius, spacing } from '@/theme';

type Props = {
  label?: string;
  onPress?: () => void;
  /** Where to go when there is no screen to go back to (the screen was opened by its address). */
  fallback?: Href;
  testID?: string;
};

/** "‹ VOLVER": goes back one screen, or to `fallback` when nothing is below. */
export function BackButton({ label = '‹ VOLVER', onPress, fallback = '/', testID = 'back-button' }: Props) {
  const router = useRouter();
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(fallback));
  return (
    <Pressable
      onPress={onPress ?? goBack}
      accessibilityRole="button"
      accessibilityLabel={label.replace('‹', '').trim() || 'Volver'}
      hitSlop={8}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.onSurface, fontWeight: fontWeight.bold, letterSpacing: letterSpacing.tight },
});
