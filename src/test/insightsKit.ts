/*
 * Builds made-up insights answers and serves them from a mock endpoint. The answer is chosen per
 * request by a function the test passes in, which can return a record, sent as JSON, or a ready
 * Response, such as a failure, sent untouched. The handler does nothing until the test installs it
 * in the mock server.
 */
import type { Insights } from '@/api/types';

import { http, HttpResponse, url } from './server';

/** The business tab's answers for its tests: a filled period (or an empty one) and a fake server. */

const statuses = (p: number, e: number, f: number, c: number) => [
  { status: 'Pendiente' as const, count: p },
  { status: 'En proceso' as const, count: e },
  { status: 'Finalizado' as const, count: f },
  { status: 'Cancelado' as const, count: c },
];

export function insights(period: Insights['period'], filled = true): Insights {
  // Any period other than "7d" counts as 30 days, which matches first_day below: 17 December to 15
  // January is 15 + 15 days.
  const days = period === '7d' ? 7 : 30;
  return {
    period,
    time_zone: 'America/Sao_Paulo',
    first_day: period === '7d' ? '2030-01-09' : '2029-12-17',
    last_day: '2030-01-15',
    bucket: 'day',
    requests: Array.from({ length: days }, (_, i) => {
      // Only the final bucket of a filled period has requests: 1 pending and 2 finished make its
      // total of 3. The others stay at zero.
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
export function insightsServer(answerFor: (period: string) => Insights | Response) {
  const asked: string[] = [];
  const handler = http.get(url('/master/insights'), ({ request }) => {
    const period = new URL(request.url).searchParams.get('period') ?? '';
    asked.push(period);
    const answer = answerFor(period);
    return answer instanceof Response ? answer : HttpResponse.json(answer);
  });
  // The array is handed out live, so a test that keeps it sees later requests too; one without a
  // period adds an empty string.
  return { asked, handler };
}
