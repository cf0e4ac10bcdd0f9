import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/theme';

import { SPARKLINE_HEIGHT, sparklineShape } from './sparklineShape';
import type { SparklineProps } from './sparklineTypes';

/**
 * The route's rate as one line, the last point marked, drawn by the browser's own SVG: no drawing
 * library, so none joins the code that every page shares (react-native-svg stays with the QR code).
 */
export function Sparkline({ points, color, accessibilityLabel }: SparklineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const line = width > 0 ? sparklineShape(points, width) : null;
  return (
    <View onLayout={onLayout} style={{ height: SPARKLINE_HEIGHT }} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="rate-chart">
      {line ? (
        <svg width={width} height={SPARKLINE_HEIGHT} aria-hidden="true">
          <path d={line.d} stroke={colors[color]} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          <circle cx={line.last.x} cy={line.last.y} r={3} fill={colors[color]} />
        </svg>
      ) : null}
    </View>
  );
}
