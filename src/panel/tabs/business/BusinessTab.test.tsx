/*
 * Runs the business tab against a fake insights server that notes each period it is asked for. The
 * tests follow the tab through its first load and a change of period, through a period without
 * data and through a refused request. Figures are checked as text, since the drawings themselves
 * are not readable.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Insights } from '@/api/types';
import { insights, insightsServer } from '@/test/insightsKit';
import { OWNER, openPanel } from '@/test/panelKit';
import { HttpResponse } from '@/test/server';

describe('the business tab', () => {
  it('draws the last 30 days first, each chart with its figures as text, and asks again for a chosen period', async () => {
    // The answer is built for the period requested: the tab shows data only when its period equals
    // the chosen one.
    const fake = insightsServer((p) => insights(p as Insights['period']));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await screen.findByTestId('insights-requests');
    // Exactly one request on opening: the effect that reloads on a new period must not fire for
    // the initial one.
    expect(fake.asked).toEqual(['30d']);
    expect(screen.getByText('SOLICITUDES POR DÍA')).toBeTruthy();
    expect(screen.getByTestId('insights-route-BRL-BOB')).toHaveTextContent('BRL → BOB: 2 solicitudes · BRL 1500.5 · ganancia BOB 63.02');
    expect(screen.getByTestId('insights-currency-BRL')).toHaveTextContent('BRL 1500.5 enviados · 2 solicitudes');
    // Two finished out of three is 66.7 %, shown rounded as 67 %.
    expect(screen.getByTestId('insights-seller-0')).toHaveTextContent(/Vendedora.*2 finalizadas de 3 · conversión 67 %/);
    expect(screen.getByTestId('insights-link-0')).toHaveTextContent(/Cliente A.*BRL → BOB · vende@kaven.test/);
    expect(screen.getByTestId('insights-top-active')).toHaveTextContent('TOP activos4');
    expect(screen.getByTestId('insights-top-reais')).toHaveTextContent('Aprobado en el períodoR$ 42,50');

    // The requests chart as a table: a row per day, the last with its statuses.
    fireEvent.press(screen.getByTestId('insights-requests-table-toggle'));
    // The table is looked up only after the toggle was pressed, and the searches below stay inside
    // it.
    const table = screen.getByTestId('insights-requests-table');
    expect(within(table).getByText('Finalizado')).toBeTruthy();
    // One match means the day has a single row, however many statuses it lists.
    expect(within(table).getAllByText('30/01')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('insights-period-7d'));
    // The earlier period stays in the record, so this also shows that the change caused one
    // request and no more.
    await waitFor(() => expect(fake.asked).toEqual(['30d', '7d']));
    // Seven days with both ends counted, 9 to 15 January. The wait is needed because the range
    // disappears until the answer for the new period is in.
    await waitFor(() => expect(screen.getByTestId('insights-range')).toHaveTextContent(/^Del 09\/01\/2030 al 15\/01\/2030/));
  });

  it('says "Sin datos en este período" for every chart of an empty period', async () => {
    // The false argument asks the kit for a period without data.
    const fake = insightsServer((p) => insights(p as Insights['period'], false));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await screen.findByTestId('insights-requests');
    expect(screen.getAllByText('Sin datos en este período')).toHaveLength(4);
    // The drawing is absent altogether, not an empty chart beside the text.
    expect(screen.queryByTestId('insights-requests-chart')).toBeNull();
  });

  it("shows the server's refusal in its message line", async () => {
    // The text in detail is what the message line must show, not the status code.
    const fake = insightsServer(() => HttpResponse.json({ detail: 'Servicio no disponible' }, { status: 503 }));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await waitFor(() => expect(screen.getByTestId('insights-message')).toHaveTextContent('Servicio no disponible'));
    // With nothing loaded, a failure leaves the cards out and the message alone on screen.
    expect(screen.queryByTestId('insights-requests')).toBeNull();
  });
});
