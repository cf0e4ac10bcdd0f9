import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { RatePoint } from '@/api/types';
import { colors, type ColorToken } from '@/theme';

const HEIGHT = 56;
const PAD = 4;

/**
 * The route's rate as one line over time (a point's place across is its moment, so a gap in the
 * history stays a gap), highest at the top; the last point marked. Two points at least.
 */
export function Sparkline({ points, color, accessibilityLabel }: { points: RatePoint[]; color: ColorToken; accessibilityLabel: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  const line = width > 0 ? shape(points, width) : null;
  return (
    <View onLayout={onLayout} style={{ height: HEIGHT }} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="rate-chart">
      {line ? (
        <Svg width={width} height={HEIGHT}>
          <Path d={line.d} stroke={colors[color]} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
          <Circle cx={line.last.x} cy={line.last.y} r={3} fill={colors[color]} />
        </Svg>
      ) : null}
    </View>
  );
}

function shape(points: RatePoint[], width: number): { d: string; last: { x: number; y: number } } {
  const times = points.map((p) => Date.parse(p.at));
  const rates = points.map((p) => p.rate);
  const [t0, t1] = [Math.min(...times), Math.max(...times)];
  const [low, high] = [Math.min(...rates), Math.max(...rates)];
  const x = (t: number) => PAD + (t1 > t0 ? ((t - t0) / (t1 - t0)) * (width - 2 * PAD) : (width - 2 * PAD) / 2);
  // A flat rate is a line across the middle.
  const y = (r: number) => PAD + (high > low ? ((high - r) / (high - low)) * (HEIGHT - 2 * PAD) : (HEIGHT - 2 * PAD) / 2);
  const xy = points.map((_, i) => ({ x: x(times[i]), y: y(rates[i]) }));
  const d = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
  return { d, last: xy[xy.length - 1] };
}
