import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Insights } from '@/api/types';
import { numberText } from '@/format';
import { colors, spacing } from '@/theme';

import { Card, Text } from '../../ui';
import { AXIS_STYLE, axisTop, barLayout } from './axisStyle';
import { ChartBox } from './ChartBox';
import { FigureTable } from './FigureTable';
import { requestsText } from './figures';
import { NoData } from './NoData';
import { XLabel } from './XLabel';

/** The drawing's height, axes aside. */
const CHART_HEIGHT = 140;

/** Routes drawn in a chart; the table and the lines below name every one. */
const DRAWN = 8;

/**
 * What was sent, of the requests not cancelled: per origin currency, and per route as bars of
 * requests with the amount sent and the margin's estimated gain beside each.
 */
export function VolumeCard({ insights }: { insights: Insights }) {
  const [picked, setPicked] = useState<number | null>(null);
  const { routes, currencies } = insights;
  const drawn = routes.slice(0, DRAWN);
  const shown = picked !== null ? drawn[picked] : undefined;
  const top = axisTop(Math.max(...drawn.map((r) => r.count)), 3);

  return (
    <Card variant="compact" title="VOLUMEN POR MONEDA Y RUTA" testID="insights-volume">
      {routes.length === 0 ? (
        <NoData />
      ) : (
        <>
          {currencies.map((c) => (
            <Text key={c.currency} variant="itemSub" testID={`insights-currency-${c.currency}`}>
              {`${c.currency} ${numberText(c.amount)} enviados · ${requestsText(c.count)}`}
            </Text>
          ))}
          <Text variant="itemSub" color="muted" aria-live="polite" testID="insights-volume-value">
            {shown
              ? `${shown.from} → ${shown.to}: ${requestsText(shown.count)} · ${shown.from} ${numberText(shown.amount)} · ganancia ${shown.to} ${numberText(shown.estimated_gain)}`
              : 'Toca una barra para ver su valor'}
          </Text>
          <ChartBox height={CHART_HEIGHT} testID="insights-volume-chart">
            {(width, { BarChart }) => {
              // Wide bars for a few routes: never thinner than a third of the plot.
              const { plot, slot } = barLayout(width, Math.max(drawn.length, 3));
              const gap = slot * 0.4;
              return (
                <BarChart
                  {...AXIS_STYLE}
                  width={plot}
                  height={CHART_HEIGHT}
                  barWidth={slot - gap}
                  spacing={gap}
                  noOfSections={3}
                  maxValue={top}
                  xAxisTextNumberOfLines={2}
                  disableScroll
                  data={drawn.map((r, i) => ({
                    value: r.count,
                    // The codes one over the other: they fit under eight bars on a small phone.
                    labelComponent: () => <XLabel text={`${r.from}\n${r.to}`} slot={slot} />,
                    frontColor: colors.brandPrimary,
                    onPress: () => setPicked(i),
                  }))}
                  onPress={(_item: unknown, index: number) => setPicked(index)}
                />
              );
            }}
          </ChartBox>
          <View style={styles.lines}>
            {routes.map((r) => (
              <Text key={`${r.from}-${r.to}`} variant="itemSub" testID={`insights-route-${r.from}-${r.to}`}>
                {`${r.from} → ${r.to}: ${requestsText(r.count)} · ${r.from} ${numberText(r.amount)} · ganancia ${r.to} ${numberText(r.estimated_gain)}`}
              </Text>
            ))}
          </View>
          <FigureTable
            label="Volumen por ruta"
            headers={['Ruta', 'Solicitudes', 'Enviado', 'Ganancia estimada']}
            rows={routes.map((r) => [`${r.from} → ${r.to}`, numberText(r.count), `${r.from} ${numberText(r.amount)}`, `${r.to} ${numberText(r.estimated_gain)}`])}
            testID="insights-volume-table"
          />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({ lines: { gap: spacing.xs } });
