import type { ColorToken } from '@/theme';

import { SmallBtn } from './SmallBtn';

type Props = {
  label: string;
  /** The theme colour of outline and label. */
  color: ColorToken;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The small action button of rows and cards: the row action pill in the given colour. It holds
 * no state and is never drawn disabled: every tap sends its call, as the row was last loaded.
 */
export function ActBtn({ label, color, onPress, accessibilityLabel, testID }: Props) {
  return <SmallBtn label={label} color={color} onPress={onPress} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
