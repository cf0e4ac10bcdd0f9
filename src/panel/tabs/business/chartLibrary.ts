import { BarChart, LineChart } from 'react-native-gifted-charts';

/** The charts the tab draws with. On phones the app is one bundle: the library is part of it, there at once. */
export type ChartLibrary = { BarChart: typeof BarChart; LineChart: typeof LineChart };

export const BUNDLED_CHARTS: ChartLibrary | null = { BarChart, LineChart };

export function loadCharts(): Promise<ChartLibrary> {
  return Promise.resolve({ BarChart, LineChart });
}
