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

const TRACK_HEIGHT = 30;
const THUMB = 22;
const BORDER = 1;

const styles = StyleSheet.create({
  /** The touch area around the track: the 44-point target on every platform. */
  target: { minHeight: 44, minWidth: 52, justifyContent: 'center', alignItems: 'center' },
  track: {
    width: 52,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
    borderColor: colors.border,
    backgroundColor: colors.surfaceTertiary,
    // The thumb sits as far from the track's ends as from its top and bottom.
    paddingHorizontal: (TRACK_HEIGHT - 2 * BORDER - THUMB) / 2,
    justifyContent: 'center',
  },
  trackOn: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.muted, alignSelf: 'flex-start' },
  thumbOn: { backgroundColor: colors.brandPrimary, alignSelf: 'flex-end' },
});
