import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

import { SPARKLINE_HEIGHT, sparklineShape } from './sparklineShape';
import type { SparklineProps } from './sparklineTypes';

/** The route's rate as one line, the last point marked (react-native-svg, on the phone). */
export function Sparkline({ points, color, accessibilityLabel }: SparklineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const line = width > 0 ? sparklineShape(points, width) : null;
  return (
    <View onLayout={onLayout} style={{ height: SPARKLINE_HEIGHT }} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="rate-chart">
      {line ? (
        <Svg width={width} height={SPARKLINE_HEIGHT}>
          <Path d={line.d} stroke={colors[color]} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          <Circle cx={line.last.x} cy={line.last.y} r={3} fill={colors[color]} />
        </Svg>
      ) : null}
    </View>
  );
}
