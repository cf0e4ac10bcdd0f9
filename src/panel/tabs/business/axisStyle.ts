import { numberText } from '@/format';
import { colors, fontSize } from '@/theme';

/** The axes, rules and labels every chart of the tab draws, in the theme's colours. */
export const AXIS_STYLE = {
  xAxisLabelTextStyle: { color: colors.muted, fontSize: fontSize['2xs'] },
  yAxisTextStyle: { color: colors.muted, fontSize: fontSize['2xs'] },
  xAxisColor: colors.borderStrong,
  yAxisColor: colors.borderStrong,
  rulesColor: colors.border,
  formatYLabel: (v: string) => numberText(Math.round(Number(v))),
};
