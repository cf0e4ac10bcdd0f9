/*
 * Draws a shape computed beforehand, line and end dot in one colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/theme';

import { SPARKLINE_HEIGHT } from './sparklineShape';
import type { SparklineLineProps } from './sparklineTypes';

/** The drawn line on a phone, through react-native-svg. */
export function SparklineLine({ line, width, color }: SparklineLineProps) {
  // Without a viewBox nothing is scaled, so `width` must be the one the shape was computed for.
  return (
    <Svg width={width} height={SPARKLINE_HEIGHT}>
      <Path d={line.d} stroke={colors[color]} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <Circle cx={line.last.x} cy={line.last.y} r={3} fill={colors[color]} />
    </Svg>
  );
}
