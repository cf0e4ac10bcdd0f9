import type { ChartLibrary } from './chartLibrary';

/**
 * On the web the charting library (with react-native-svg and its gradients) is a bundle of its
 * own, fetched when a chart is first drawn. Only this import may reach it: a module that another
 * lazily loaded bundle also uses would be moved by the bundler into the bundle every first page
 * loads.
 */
export const BUNDLED_CHARTS: ChartLibrary | null = null;

export function loadCharts(): Promise<ChartLibrary> {
  return import('react-native-gifted-charts');
}
