import { Pressable, View } from 'react-native';

import { panelStyles } from './panelStyles';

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
      accessibilityState={{ checked: on, disabled }}
      testID={testID}
      style={panelStyles.toggleTarget}
    >
      <View style={[panelStyles.toggleTrack, on && panelStyles.toggleTrackOn]}>
        <View style={[panelStyles.toggleThumb, on && panelStyles.toggleThumbOn]} />
      </View>
    </Pressable>
  );
}
