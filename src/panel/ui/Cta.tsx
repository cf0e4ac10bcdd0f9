import { Button } from '@/ui';

import { panelStyles } from './panelStyles';

type Props = {
  label: string;
  onPress: () => void;
  /** Its call is running: a spinner shows in place of the label and taps are ignored. */
  busy: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A card's full-width main button. Pair it with `useAction` (../rules), whose guard also stops a
 * second tap that lands before the spinner is drawn.
 */
export function Cta({ label, onPress, busy, disabled, accessibilityLabel, testID }: Props) {
  return (
    <Button
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      disabledOpacity={0.4}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={panelStyles.cta}
    />
  );
}
