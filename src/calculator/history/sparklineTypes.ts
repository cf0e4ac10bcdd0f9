import type { RatePoint } from '@/api/types';
import type { ColorToken } from '@/theme';

export type SparklineProps = { points: RatePoint[]; color: ColorToken; accessibilityLabel: string };
