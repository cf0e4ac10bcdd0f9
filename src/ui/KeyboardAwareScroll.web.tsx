import { ScrollView, type ScrollViewProps } from 'react-native';

type Props = ScrollViewProps & { bottomOffset?: number };

/**
 * A browser lays its keyboard over the page and scrolls the focused field into view itself, so
 * the web build skips the keyboard library (and the animation library it draws with).
 */
export function KeyboardAwareScroll({ bottomOffset: _bottomOffset, ...props }: Props) {
  return <ScrollView {...props} />;
}
