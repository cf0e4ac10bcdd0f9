/*
 * Draws the period's requests as stacked bars, one per bucket, with a line of text for the tapped
 * bar, a legend and the same figures as a table. The only state is the index of the picked bar: a
 * tap stores it, and the text line looks the bucket up again on each render. ChartBox hands the
 * render function a width and the chart component, and the bar sizes follow from that width.
 */
import { useState } from 'react';

import type { Insights } from '@/api/types';
import { numberText } from '@/format';
import { ORDER_STATUSES } from '@shared/domain';

import { Card, Text } from '../../ui';
import { AXIS_STYLE, axisTop, barLayout } from './axisStyle';
import { ChartBox } from './ChartBox';
import { FigureTable } from './FigureTable';
import { bucketText, dayText, STATUS_COLORS } from './figures';
import { Legend } from './Legend';
import { NoData } from './NoData';
import { XLabel } from './XLabel';

/** The drawing's height, axes aside. */
const CHART_HEIGHT = 160;

/** Requests per day (per week over twelve months), stacked by status; a tap on a bar says its figures. */
export function RequestsCard({ insights }: { insights: Insights }) {
  const [picked, setPicked] = useState<number | null>(null);
  const buckets = insights.requests;
  const title = insights.bucket === 'week' ? 'SOLICITUDES POR SEMANA' : 'SOLICITUDES POR DÍA';
  // Also true for a period with no buckets at all, so the chart is not drawn over an empty list.
  const empty = buckets.every((b) => b.total === 0);
  // About six labels across, whatever the number of bars.
  const every = Math.max(1, Math.ceil(buckets.length / 6));
  // Undefined before the first tap, and also when new insights bring fewer buckets than the picked
  // index; the hint shows in both cases.
  const shown = picked !== null ? buckets[picked] : undefined;
  // Four round steps of whole requests on the axis.
  const top = axisTop(Math.max(...buckets.map((b) => b.total)), 4);

  // A largest total of 101 gives a top of 200: a quarter of it is 25.25, the next round step is
  // 50, and there are four steps.
  return (
    <Card variant="compact" title={title} testID="insights-requests">
      {empty ? (
        <NoData />
      ) : (
        <>
          <Text variant="itemSub" color="muted" aria-live="polite" testID="insights-requests-value">
            {shown ? bucketText(shown, insights.bucket) : 'Toca una barra para ver su valor'}
          </Text>
          <ChartBox height={CHART_HEIGHT} testID="insights-requests-chart">
            {(width, { BarChart }) => {
              const { plot, slot } = barLayout(width, buckets.length);
              // The slot splits into 30% gap and 70% bar: a slot of 10 gives a gap of 3 and a bar
              // of 7.
              const gap = slot * 0.3;
              // With 30 buckets `every` is 5, so bars 0, 5, 10, 15, 20 and 25 get a label. A
              // status absent from a bucket counts as 0.
              return (
                <BarChart
                  {...AXIS_STYLE}
                  width={plot}
                  height={CHART_HEIGHT}
                  barWidth={Math.max(1, slot - gap)}
                  spacing={gap}
                  noOfSections={4}
                  maxValue={top}
                  disableScroll
                  stackData={buckets.map((b, i) => ({
                    labelComponent: i % every === 0 ? () => <XLabel text={dayText(b.start)} slot={slot} /> : undefined,
                    stacks: ORDER_STATUSES.map((status) => ({
                      value: b.by_status.find((s) => s.status === status)?.count ?? 0,
                      color: STATUS_COLORS[status],
                    })),
                    // Sets the same index as the chart's own onPress below, so it makes no
                    // difference if both run for one tap.
                    onPress: () => setPicked(i),
                  }))}
                  onPress={(_item: unknown, index: number) => setPicked(index)}
                  yAxisThickness={1}
                  xAxisThickness={1}
                />
              );
            }}
          </ChartBox>
          <Legend items={ORDER_STATUSES.map((s) => ({ label: s, color: STATUS_COLORS[s] }))} />
          <FigureTable
            label={title}
            headers={[insights.bucket === 'week' ? 'Semana del' : 'Día', 'Total', ...ORDER_STATUSES]}
            rows={buckets.map((b) => [dayText(b.start), numberText(b.total), ...b.by_status.map((s) => numberText(s.count))])}
            testID="insights-requests-table"
          />
        </>
      )}
    </Card>
  );
}
