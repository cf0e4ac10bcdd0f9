import { numberText } from '@/format';
import { colors, fontSize, spacing } from '@/theme';

/** Room for the value labels left of the y axis. */
const Y_LABELS = 32;
/** Room a bar's or point's x label takes, centred under it (XLabel), wider than a thin bar. */
export const X_LABEL_WIDTH = 40;

/** The axes, rules and labels every chart of the tab draws, in the theme's colours. */
export const AXIS_STYLE = {
  xAxisLabelTextStyle: { color: colors.muted, fontSize: fontSize['2xs'] },
  yAxisTextStyle: { color: colors.muted, fontSize: fontSize['2xs'] },
  xAxisColor: colors.borderStrong,
  yAxisColor: colors.borderStrong,
  rulesColor: colors.border,
  yAxisLabelWidth: Y_LABELS,
  initialSpacing: spacing.sm,
  endSpacing: spacing.sm,
  formatYLabel: (v: string) => numberText(Math.round(Number(v))),
};

/** The plot's width in a box `box` wide: the library draws the y labels and the end spacing beside it. */
function plotWidth(box: number): number {
  // One point more: the axis line's own thickness.
  return Math.max(0, box - Y_LABELS - AXIS_STYLE.endSpacing - 1);
}

/**
 * A bar chart's plot width in a box `box` wide, and the slot (bar and gap) of each of `bars`:
 * the library puts the initial spacing twice before the first bar (as its scroll view's padding
 * and as its bars' row's).
 */
export function barLayout(box: number, bars: number): { plot: number; slot: number } {
  const plot = plotWidth(box);
  return { plot, slot: Math.max(1, plot - 2 * AXIS_STYLE.initialSpacing) / Math.max(1, bars) };
}

/** A line chart's plot width in a box `box` wide, and the step between its `points`. */
export function lineLayout(box: number, points: number): { plot: number; step: number } {
  const plot = plotWidth(box);
  return { plot, step: Math.max(1, plot - AXIS_STYLE.initialSpacing) / Math.max(1, points - 1) };
}

/**
 * The top of a value axis of `sections` equal steps over values up to `max`: each step a round
 * figure (1, 2, 2.5 or 5 times a power of ten, whole), so the labels read 0, 100, 200, 300 rather
 * than 83, 166, 250.
 */
export function axisTop(max: number, sections: number): number {
  const rough = Math.max(max, 1) / sections;
  const power = 10 ** Math.floor(Math.log10(rough));
  const steps = (power >= 10 ? [1, 2, 2.5, 5, 10] : [1, 2, 5, 10]).map((m) => m * power);
  return Math.max(1, steps.find((s) => s >= rough)!) * sections;
}
