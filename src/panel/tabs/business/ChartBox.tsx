import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { Spinner } from '@/ui/Spinner';

import { Text } from '../../ui';
import { BUNDLED_CHARTS, type ChartLibrary, loadCharts } from './chartLibrary';

let charts: ChartLibrary | null = BUNDLED_CHARTS;
let loading: Promise<ChartLibrary> | null = null;

/** The charting library once; a failed load (offline) is tried again by the next chart drawn. */
function useCharts(): { charts: ChartLibrary | null; failed: boolean } {
  const [state, setState] = useState({ charts, failed: false });
  useEffect(() => {
    if (state.charts) return;
    let current = true;
    loading ??= loadCharts();
    loading.then(
      (library) => {
        charts = library;
        if (current) setState({ charts: library, failed: false });
      },
      () => {
        loading = null;
        if (current) setState({ charts: null, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [state.charts]);
  return state;
}

/**
 * The room a chart is drawn in, `height` tall: its width as laid out (the charts take a width in
 * points) and the charting library, given to `children` once both are there; the drawing is
 * hidden from screen readers, which read the chart's table and its value line.
 */
export function ChartBox({ height, children, testID }: { height: number; children: (width: number, charts: ChartLibrary) => ReactNode; testID: string }) {
  const [width, setWidth] = useState(0);
  const { charts: library, failed } = useCharts();
  if (failed) {
    return (
      <Text variant="itemSub" color="muted" testID={`${testID}-failed`}>
        No se pudo cargar el gráfico: las cifras están en la tabla.
      </Text>
    );
  }
  return (
    <View
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
      // Nothing of the drawing spills over the card (a thin last bar's label room would).
      style={{ minHeight: height, overflow: 'hidden' }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={testID}
    >
      {width > 0 && library ? children(width, library) : <Spinner testID={`${testID}-loading`} />}
    </View>
  );
}
