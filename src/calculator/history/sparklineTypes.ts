/*
 * Props of the line's components, native and web alike.
 */
import type { RatePoint } from '@/api/types';
import type { ColorToken } from '@/theme';

import type { sparklineShape } from './sparklineShape';

export type SparklineProps = { points: RatePoint[]; color: ColorToken; accessibilityLabel: string };

/**
 * `line` takes whatever sparklineShape returns, so both change together.
 */
export type SparklineLineProps = { line: ReturnType<typeof sparklineShape>; width: number; color: ColorToken };
