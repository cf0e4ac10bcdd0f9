import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Insights } from '@/api/types';
import { OWNER, openPanel } from '@/test/panelKit';
import { http, HttpResponse, url } from '@/test/server';

const statuses = (p: number, e: number, f: number, c: number) => [
  { status: 'Pendiente' as const, count: p },
  { status: 'En proceso' as const, count: e },
  { status: 'Finalizado' as const, count: f },
  { status: 'Cancelado' as const, count: c },
];

function insights(period: Insights['period'], filled = true): Insights {
  const days = period === '7d' ? 7 : 30;
  return {
    period,
    time_zone: 'America/Sao_Paulo',
    first_day: period === '7d' ? '2030-01-09' : '2029-12-17',
    last_day: '2030-01-15',
    bucket: 'day',
    requests: Array.from({ length: days }, (_, i) => {
      const last = i === days - 1 && filled;
      return { start: `2030-01-${String(i + 1).padStart(2, '0')}`, total: last ? 3 : 0, by_status: statuses(last ? 1 : 0, 0, last ? 2 : 0, 0) };
    }),
    currencies: filled ? [{ currency: 'BRL', count: 2, amount: 1500.5 }] : [],
    routes: filled ? [{ from: 'BRL', to: 'BOB', count: 2, amount: 1500.5, estimated_gain: 63.02 }] : [],
    links: filled
      ? [{ token: 'tok-a', client_name: 'Cliente A', from: 'BRL', to: 'BOB', owner_email: 'vende@kaven.test', requests: 3, completed: 2, conversion: 0.6667 }]
      : [],
    sellers: filled ? [{ id: 7, name: 'Vendedora', email: 'vende@kaven.test', requests: 3, completed: 2, conversion: 0.6667 }] : [],
    top: {
      active: filled ? 4 : 0,
      trials_started: filled ? 2 : 0,
      trials_paid: filled ? 1 : 0,
      reais_approved: filled ? 42.5 : 0,
      reais_by_month: Array.from({ length: 12 }, (_, i) => ({ month: `2029-${String(i + 1).padStart(2, '0')}`, reais: filled && i === 11 ? 42.5 : 0 })),
    },
  };
}

/** Answers each period asked for, and keeps the periods in the order they were asked. */
function insightsServer(answerFor: (period: string) => Insights | Response) {
  const asked: string[] = [];
  const handler = http.get(url('/master/insights'), ({ request }) => {
    const period = new URL(request.url).searchParams.get('period') ?? '';
    asked.push(period);
    const answer = answerFor(period);
    return answer instanceof Response ? answer : HttpResponse.json(answer);
  });
  return { asked, handler };
}

describe('the business tab', () => {
  it('draws the last 30 days first, each chart with its figures as text, and asks again for a chosen period', async () => {
    const fake = insightsServer((p) => insights(p as Insights['period']));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await screen.findByTestId('insights-requests');
    expect(fake.asked).toEqual(['30d']);
    expect(screen.getByText('SOLICITUDES POR DÍA')).toBeTruthy();
    expect(screen.getByTestId('insights-route-BRL-BOB')).toHaveTextContent('BRL → BOB: 2 solicitudes · BRL 1500.5 · ganancia BOB 63.02');
    expect(screen.getByTestId('insights-currency-BRL')).toHaveTextContent('BRL 1500.5 enviados · 2 solicitudes');
    expect(screen.getByTestId('insights-seller-0')).toHaveTextContent(/Vendedora.*2 finalizadas de 3 · conversión 67 %/);
    expect(screen.getByTestId('insights-link-0')).toHaveTextContent(/Cliente A.*BRL → BOB · vende@kaven.test/);
    expect(screen.getByTestId('insights-top-active')).toHaveTextContent('TOP activos4');
    expect(screen.getByTestId('insights-top-reais')).toHaveTextContent('Aprobado en el períodoR$ 42,50');

    // The requests chart as a table: a row per day, the last with its statuses.
    fireEvent.press(screen.getByTestId('insights-requests-table-toggle'));
    const table = screen.getByTestId('insights-requests-table');
    expect(within(table).getByText('Finalizado')).toBeTruthy();
    expect(within(table).getAllByText('30/01')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('insights-period-7d'));
    await waitFor(() => expect(fake.asked).toEqual(['30d', '7d']));
    await waitFor(() => expect(screen.getByTestId('insights-range')).toHaveTextContent(/^Del 09\/01\/2030 al 15\/01\/2030/));
  });

  it('says "Sin datos en este período" for every chart of an empty period', async () => {
    const fake = insightsServer((p) => insights(p as Insights['period'], false));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await screen.findByTestId('insights-requests');
    expect(screen.getAllByText('Sin datos en este período')).toHaveLength(4);
    expect(screen.queryByTestId('insights-requests-chart')).toBeNull();
  });

  it("shows the server's refusal in its message line", async () => {
    const fake = insightsServer(() => HttpResponse.json({ detail: 'Servicio no disponible' }, { status: 503 }));
    await openPanel(OWNER, { tab: 'negocio', handlers: [fake.handler] });
    await waitFor(() => expect(screen.getByTestId('insights-message')).toHaveTextContent('Servicio no disponible'));
    expect(screen.queryByTestId('insights-requests')).toBeNull();
  });
});
