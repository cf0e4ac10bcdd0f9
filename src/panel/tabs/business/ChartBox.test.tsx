/*
 * Checks how the charts behave when their library has to be fetched: a failed load gives a notice
 * with the figures still readable, and a slow one gives a placeholder and then the drawing.
 * ChartBox keeps the library and the pending load in module variables shared by both tests, so
 * their order matters: the failure comes first, because a library once loaded would be kept and no
 * later load could fail.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Insights } from '@/api/types';
import { insights, insightsServer } from '@/test/insightsKit';
import { OWNER, openPanel } from '@/test/panelKit';

import type { ChartLibrary } from './chartLibrary';

// As on the web: the charting library is not in the bundle and arrives (or not) when asked for.
let mockAnswer: () => Promise<ChartLibrary>;
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// begin with "mock". The arrow reads mockAnswer when a load starts, so each test can set its own
// answer.
jest.mock('./chartLibrary', () => ({ BUNDLED_CHARTS: null, loadCharts: () => mockAnswer() }));

const CHARTS = ['insights-requests-chart', 'insights-volume-chart', 'insights-top-chart'];
// The drawings are hidden from screen readers (they read the tables): found all the same.
const HIDDEN = { includeHiddenElements: true };

describe('charts whose library loads apart', () => {
  it('say so when the library cannot be had, and keep every figure as text and table', async () => {
    mockAnswer = () => Promise.reject(new Error('offline'));
    const fake = insightsServer((p) => insights(p as Insights['period']));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    // One notice for each of the three charts.
    await waitFor(() => expect(screen.getAllByText('No se pudo cargar el gráfico: las cifras están en la tabla.')).toHaveLength(3));
    // Hidden elements are included on purpose: without them the lookup would return null even for
    // a chart that was drawn.
    for (const chart of CHARTS) expect(screen.queryByTestId(chart, HIDDEN)).toBeNull();
    expect(screen.getByTestId('insights-route-BRL-BOB')).toHaveTextContent(/^BRL → BOB: 2 solicitudes/);
    expect(screen.getByTestId('insights-requests-table-toggle')).toBeTruthy();
  });

  it('keep their room while the library arrives, then draw, asking for it again after a failure', async () => {
    // Set by the promise's executor below, which runs once loadCharts is called; it cannot be used
    // before the charts are mounted.
    let arrive!: () => void;
    mockAnswer = () =>
      new Promise((resolve) => {
        // Goes past the mock to the real module, so the chart is drawn with the actual library.
        arrive = () => resolve(jest.requireActual('./chartLibrary').BUNDLED_CHARTS);
      });
    const fake = insightsServer((p) => insights(p as Insights['period']));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    const box = await screen.findByTestId('insights-requests-chart', HIDDEN);
    // No layout happens under test, so the width is reported by hand. Until it is above 0 the box
    // shows its spinner, library or not.
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 320, height: 200 } } });
    // The width is known by now, so only the library is still awaited.
    expect(screen.getByTestId('insights-requests-chart-loading', HIDDEN)).toBeTruthy();
    arrive();
    await waitFor(() => expect(screen.queryByTestId('insights-requests-chart-loading', HIDDEN)).toBeNull());
    // Drawn: the day labels under the bars.
    expect(screen.getAllByText('01/01', HIDDEN).length).toBeGreaterThan(0);
    // These two boxes got no layout event: their width is still 0, so they go on waiting although
    // the library is there.
    for (const chart of CHARTS.slice(1)) expect(screen.getByTestId(`${chart}-loading`, HIDDEN)).toBeTruthy();
  });
});
