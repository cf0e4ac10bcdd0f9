/*
 * Shows four figures in a row that wraps, then the approved amounts per month as a line chart and
 * a table. The four figures are drawn whatever the months hold; the chart, its text line and its
 * table give way to a no-data text when no month has an amount. Focusing a point stores its index,
 * and the text line reads the month back through it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Insights } from '@/api/types';
import { numberText, priceText } from '@/format';
import { colors, spacing } from '@/theme';

import { Card, Text } from '../../ui';
import { AXIS_STYLE, axisTop, lineLayout } from './axisStyle';
import { ChartBox } from './ChartBox';
import { FigureTable } from './FigureTable';
import { monthText } from './figures';
import { XLabel } from './XLabel';

/** The drawing's height, axes aside. */
const CHART_HEIGHT = 140;

/**
 * Takes its value as finished text, so the caller chooses the format: the three counts go through
 * numberText, the approved amount through priceText.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text variant="itemSub" color="muted">
        {label}
      </Text>
      <Text variant="itemTitle">{value}</Text>
    </View>
  );
}

/** KAVEN TOP: accounts in force, trials and those paid in the period, reais approved per month. */
export function TopCard({ insights }: { insights: Insights }) {
  // `top` is the block of figures here, not the top of an axis as in the other charts; that one is
  // worked out where maxValue is set.
  const { top } = insights;
  // An index into the months, null until a point is focused. It is not reset when new insights
  // arrive, so the text line then shows the month at the same position.
  const [picked, setPicked] = useState<number | null>(null);
  const months = top.reais_by_month;
  // Undefined when nothing is picked or the index lies past the end of the list, which brings the
  // hint back.
  const shown = picked !== null ? months[picked] : undefined;
  // True for an empty list as well, so the chart below has at least one month above or below zero
  // to draw.
  const noReais = months.every((m) => m.reais === 0);
  return (
    <Card variant="compact" title="KAVEN TOP" testID="insights-top">
      <View style={styles.figures}>
        <Figure label="TOP activos" value={numberText(top.active)} testID="insights-top-active" />
        <Figure label="Pruebas iniciadas" value={numberText(top.trials_started)} testID="insights-top-trials" />
        <Figure label="Pruebas pagadas" value={numberText(top.trials_paid)} testID="insights-top-paid" />
        <Figure label="Aprobado en el período" value={priceText(top.reais_approved)} testID="insights-top-reais" />
      </View>
      <Text variant="cardTitle" color="muted" accessibilityRole="header">
        REAIS APROBADOS POR MES (12 MESES)
      </Text>
      {noReais ? (
        <Text variant="itemSub" color="muted" testID="insights-no-data">
          Sin datos en este período
        </Text>
      ) : (
        <>
          <Text variant="itemSub" color="muted" aria-live="polite" testID="insights-top-value">
            {shown ? `${monthText(shown.month)}: ${priceText(shown.reais)}` : 'Toca un punto para ver su valor'}
          </Text>
          <ChartBox height={CHART_HEIGHT} testID="insights-top-chart">
            {(width, { LineChart }) => {
              // Twelve points: the first at the plot's start, the last at its end.
              const { plot, step } = lineLayout(width, months.length);
              // Twelve points have eleven steps between them. Labels go to points 0, 3, 6 and 9
              // and keep the first three letters, "ene" of "ene 2030"; the year is left to the
              // text line and the table. A largest month of 240 puts the axis top at 300, in three
              // steps of 100.
              return (
                <LineChart
                  {...AXIS_STYLE}
                  width={plot}
                  height={CHART_HEIGHT}
                  spacing={step}
                  noOfSections={3}
                  disableScroll
                  color={colors.brandPrimary}
                  dataPointsColor={colors.brandPrimary}
                  thickness={2}
                  maxValue={axisTop(Math.max(...months.map((m) => m.reais)), 3)}
                  data={months.map((m, i) => ({
                    value: m.reais,
                    labelComponent: i % 3 === 0 ? () => <XLabel text={monthText(m.month).slice(0, 3)} slot={step} /> : undefined,
                  }))}
                  focusEnabled
                  onFocus={(_item: unknown, index: number) => setPicked(index)}
                />
              );
            }}
          </ChartBox>
          <FigureTable
            label="Reais aprobados por mes"
            headers={['Mes', 'Reais']}
            rows={months.map((m) => [monthText(m.month), priceText(m.reais)])}
            testID="insights-top-table"
          />
        </>
      )}
    </Card>
  );
}

/**
 * Each figure is at least 130 wide and grows to fill its row, so a narrow card wraps them onto
 * further rows instead of squeezing them.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  figure: { minWidth: 130, flexGrow: 1 },
});
