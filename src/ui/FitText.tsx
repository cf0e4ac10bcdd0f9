import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { textStyles, type ColorToken, type TextVariant } from '@/theme';

import { fitFontSize, NARROWEST_ROOM } from './fitFontSize';
import { Text } from './Text';

/**
 * The size for a one-line text in the room it is laid out in, measured; until it is, the room of
 * the narrowest phone (`room`), so the first frame never draws a figure too big.
 */
export function useFitFontSize(text: string, max: number, room = NARROWEST_ROOM) {
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setMeasured((last) => (last !== null && Math.abs(last - width) < 1 ? last : width));
  }, []);
  return { fontSize: fitFontSize(text, measured ?? room, max), onLayout };
}

type Props = {
  /** The text, drawn on one line. */
  children: string;
  /** The kind of text; its size is the largest the line is drawn at. */
  variant: TextVariant;
  color?: ColorToken;
  /** Layout only (alignment). */
  style?: StyleProp<TextStyle>;
  /** The room it has on the narrowest phone, when less than a full card's. */
  room?: number;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * A figure or rate line that must never break in the middle ("₲ 39.123.456,7 / 8"): one line,
 * shrunk along the type scale until it fits the width it is given. Phones may shrink it a little
 * further if a face draws wider than reckoned; the web keeps the worked-out size.
 */
export function FitText({ children, variant, color, style, room, testID, accessibilityLabel }: Props) {
  const { fontSize, onLayout } = useFitFontSize(children, textStyles[variant].fontSize, room);
  return (
    // The text itself may be only as wide as its letters (a centred line): the room is the box's.
    <View onLayout={onLayout} style={styles.box}>
      <Text
        variant={variant}
        color={color}
        style={[style, styles.line, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit={Platform.OS !== 'web'}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // A browser's one-line text collapses runs of blanks (a route line keeps two beside its flags).
  line: Platform.select({ web: { whiteSpace: 'pre' } as TextStyle, default: {} }),
});
