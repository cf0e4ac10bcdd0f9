import { colors } from '@/theme';

import { SPARKLINE_HEIGHT } from './sparklineShape';
import type { SparklineLineProps } from './sparklineTypes';

/**
 * The drawn line on the web, in the browser's own SVG: no drawing library, so none joins the code
 * that every page shares (react-native-svg stays with the QR code).
 */
export function SparklineLine({ line, width, color }: SparklineLineProps) {
  return (
    <svg width={width} height={SPARKLINE_HEIGHT} aria-hidden="true">
      <path d={line.d} stroke={colors[color]} strokeWidth={2} fill="none" strokeLinejoin="round" strokeLinecap="round" />
      <circle cx={line.last.x} cy={line.last.y} r={3} fill={colors[color]} />
    </svg>
  );
}
