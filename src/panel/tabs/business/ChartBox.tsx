import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

/**
 * The room a chart is drawn in: its width as laid out (the charts take a width in points), and
 * the drawing hidden from screen readers, which read the chart's table and its value line.
 */
export function ChartBox({ children, testID }: { children: (width: number) => ReactNode; testID: string }) {
  const [width, setWidth] = useState(0);
  return (
    <View
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    >
      {width > 0 ? children(width) : null}
    </View>
  );
}
