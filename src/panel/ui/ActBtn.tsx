import type { ColorToken } from '@/theme';
import { Button } from '@/ui';

type Props = {
  label: string;
  /** The theme colour of outline and label. */
  color: ColorToken;
  onPress: () => void;
  onPressIn?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * The small action button of rows and cards: the app's small outlined button in the given colour.
 * It holds no state and is never drawn disabled: a tap sends its call, as the row was last loaded,
 * unless its list's row guard (`useRowGuard`, given through `onPressIn`/`onPress`) holds it back.
 */
export function ActBtn(props: Props) {
  return <Button size="small" variant="outlined" {...props} />;
}
