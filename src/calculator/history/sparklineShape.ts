import type { RatePoint } from '@/api/types';

export const SPARKLINE_HEIGHT = 56;
const PAD = 4;

/**
 * The line of a route's rate over time in a box `width` wide: a point's place across is its moment
 * (a gap in the history stays a gap), the highest rate at the top, a flat rate across the middle.
 * Gives the SVG path and where the last point lies. Two points at least.
 */
export function sparklineShape(points: readonly RatePoint[], width: number): { d: string; last: { x: number; y: number } } {
  const height = SPARKLINE_HEIGHT;
  const times = points.map((p) => Date.parse(p.at));
  const rates = points.map((p) => p.rate);
  const [t0, t1] = [Math.min(...times), Math.max(...times)];
  const [low, high] = [Math.min(...rates), Math.max(...rates)];
  const x = (t: number) => PAD + (t1 > t0 ? ((t - t0) / (t1 - t0)) * (width - 2 * PAD) : (width - 2 * PAD) / 2);
  const y = (r: number) => PAD + (high > low ? ((high - r) / (high - low)) * (height - 2 * PAD) : (height - 2 * PAD) / 2);
  const xy = points.map((_, i) => ({ x: x(times[i]), y: y(rates[i]) }));
  const d = xy.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
  return { d, last: xy[xy.length - 1] };
}
