/*
 * Measures its own width, has sparklineShape turn the points into a path for it, and hands that to
 * SparklineLine. The first render is an empty box of full height.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { SPARKLINE_HEIGHT, sparklineShape } from './sparklineShape';
import { SparklineLine } from './SparklineLine';
import type { SparklineProps } from './sparklineTypes';

/** The route's rate as one line in the room it is given, the last point marked. */
export function Sparkline({ points, color, accessibilityLabel }: SparklineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // At width 0 the 4 of padding on either side would leave a span of -8.
  const line = width > 0 ? sparklineShape(points, width) : null;
  return (
    <View onLayout={onLayout} style={{ height: SPARKLINE_HEIGHT }} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="rate-chart">
      {line ? <SparklineLine line={line} width={width} color={color} /> : null}
    </View>
  );
}
