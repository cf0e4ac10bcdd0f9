import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { spaceKeyPresses } from './a11y';

type Props = {
  on: boolean;
  onPress: () => void;
  /** A call is running and taps are to be ignored until it ends. */
  disabled?: boolean;
  accessibilityLabel: string;
  testID?: string;
};

/** An on/off switch: thumb at the left when off, at the right when on. It holds no state. */
export function Toggle({ on, onPress, disabled = false, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={on}
      aria-disabled={disabled}
      {...spaceKeyPresses(disabled ? undefined : onPress)}
      testID={testID}
      style={styles.target}
    >
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  /** The touch area around the track: the 44-point target on every platform. */
  target: { minHeight: 44, minWidth: 52, justifyContent: 'center', alignItems: 'center' },
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceTertiary,
    paddingHorizontal: 3,
    justifyContent: 'center',
  },
  trackOn: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.muted, alignSelf: 'flex-start' },
  thumbOn: { backgroundColor: colors.brandPrimary, alignSelf: 'flex-end' },
});
