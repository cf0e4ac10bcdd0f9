/*
 * Renders the tracking route in a test router against mocked HTTP answers and reads the page
 * through its test IDs and accessibility labels. The first group covers one load: the timeline for
 * several histories, the figures, the loading indicator and the failures. The second runs on fake
 * timers and counts requests to `/track/` to check when the page polls, pauses and stops. Handlers
 * are registered before the page opens, because it asks as soon as it is shown.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { saveSession } from '@/api';
import type { OrderStatusChange, OrderTracking } from '@/api/types';
import { userRecord } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import TrackingRoute from '../../app/s/[token]';

// São Paulo is UTC−3 all year: 02:05 UTC on the 11th is 23:05 on the 10th there.
const REGISTERED = { status: 'Pendiente', changed_at: '2030-03-10T14:00:00.000Z' } as const;
const STARTED = { status: 'En proceso', changed_at: '2030-03-10T15:30:00.000Z' } as const;
const FINISHED = { status: 'Finalizado', changed_at: '2030-03-11T02:05:00.000Z' } as const;
/**
 * 09:00 UTC is 06:00 in São Paulo, the time the cancelled case expects.
 */
const CANCELLED = { status: 'Cancelado', changed_at: '2030-03-12T09:00:00.000Z' } as const;

/**
 * `over` is spread last, so it replaces any default, such as the time zone. `status` and
 * `status_changes` are independent arguments: the caller has to keep the current status in step
 * with the last change.
 */
function tracking(status: OrderTracking['status'], status_changes: OrderStatusChange[], over: Partial<OrderTracking> = {}): OrderTracking {
  return {
    code: 'KV-7K3M9Q',
    first_name: 'Ana',
    from_currency: 'BRL',
    to_currency: 'BOB',
    amount_from: 1000,
    amount_to: 1358,
    rate: 1.358,
    status,
    status_changes,
    time_zone: 'America/Sao_Paulo',
    ...over,
  };
}

/**
 * The `elsewhere` screen exists so that a test can push it over the tracking page and take the
 * focus away.
 */
function openTracking(token = 'tok-abc') {
  return renderRouter(
    { 's/[token]': TrackingRoute, elsewhere: () => <Text>otra pantalla</Text> },
    { initialUrl: `/s/${token}` },
  );
}

/**
 * The order is fixed, so index 0 is "Pendiente" and index 2 "Finalizado". `getByTestId` throws
 * when a step is missing, so each call also checks that the four rows are drawn.
 */
const stepLabels = () =>
  ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'].map((s) => screen.getByTestId(`tracking-step-${s}`).props.accessibilityLabel);
const trackRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path.startsWith('/track/'));
/**
 * The async `act` lets promise callbacks and state updates started by the timers settle before the
 * test goes on. It needs fake timers to be installed.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('Tracking', () => {
  // The taken-back case depends on replaying the history: the second "En proceso" removes
  // "Finalizado" and replaces the 15:30 UTC entry with 12:00 UTC on the 11th, shown as 09:00. In
  // La Paz, at UTC−4, the 14:00 UTC registration reads 10:00 instead of 11:00.
  it.each([
    [
      'a new request',
      tracking('Pendiente', [REGISTERED]),
      ['Pendiente: estado actual, 10/03/2030 11:00', 'En proceso: sin alcanzar', 'Finalizado: sin alcanzar', 'Cancelado: sin alcanzar'],
    ],
    [
      'a request in progress',
      tracking('En proceso', [REGISTERED, STARTED]),
      ['Pendiente: completado, 10/03/2030 11:00', 'En proceso: estado actual, 10/03/2030 12:30', 'Finalizado: sin alcanzar', 'Cancelado: sin alcanzar'],
    ],
    [
      'a finished request, in the business’s zone rather than UTC',
      tracking('Finalizado', [REGISTERED, STARTED, FINISHED]),
      ['Pendiente: completado, 10/03/2030 11:00', 'En proceso: completado, 10/03/2030 12:30', 'Finalizado: estado actual, 10/03/2030 23:05', 'Cancelado: sin alcanzar'],
    ],
    [
      'a request cancelled while in progress',
      tracking('Cancelado', [REGISTERED, STARTED, CANCELLED]),
      ['Pendiente: completado, 10/03/2030 11:00', 'En proceso: completado, 10/03/2030 12:30', 'Finalizado: sin alcanzar', 'Cancelado: estado actual, 12/03/2030 06:00'],
    ],
    [
      'a finished request taken back into progress, with its newest time',
      tracking('En proceso', [REGISTERED, STARTED, FINISHED, { status: 'En proceso', changed_at: '2030-03-11T12:00:00.000Z' }]),
      ['Pendiente: completado, 10/03/2030 11:00', 'En proceso: estado actual, 11/03/2030 09:00', 'Finalizado: sin alcanzar', 'Cancelado: sin alcanzar'],
    ],
    [
      'another business zone',
      tracking('Pendiente', [REGISTERED], { time_zone: 'America/La_Paz' }),
      ['Pendiente: estado actual, 10/03/2030 10:00', 'En proceso: sin alcanzar', 'Finalizado: sin alcanzar', 'Cancelado: sin alcanzar'],
    ],
  ])('shows %s on its timeline', async (_case, body, labels) => {
    server.use(answer('get', '/track/tok-abc', body));
    openTracking();
    await screen.findByTestId('tracking-timeline');
    expect(stepLabels()).toEqual(labels);
  });

  it('shows the request’s figures and the client’s first name, asking without the bearer', async () => {
    // A session is stored first; without one the missing authorization header would prove nothing.
    await saveSession('tok-master', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    const seen = recordRequests();
    // The token holds an encoded slash. It has to reach the server still as `%2F`, since a bare
    // slash would split it into two path segments.
    server.use(answer('get', '/track/a%2Fb', tracking('En proceso', [REGISTERED, STARTED])));
    openTracking('a%2Fb');
    expect(await screen.findByTestId('tracking-code')).toHaveTextContent('KV-7K3M9Q');
    expect(screen.getByTestId('tracking-name')).toHaveTextContent('Hola, Ana');
    expect(screen.getByTestId('tracking-route')).toHaveTextContent('🇧🇷 BRL → 🇧🇴 BOB');
    expect(screen.getByTestId('tracking-sent')).toHaveTextContent('R$ 1000,00');
    // The rate 1.358 is shown rounded to two decimals with a point, while the money amounts use a
    // comma.
    expect(screen.getByTestId('quote-rate')).toHaveTextContent('1 BRL = 1.36 BOB');
    expect(screen.getByTestId('quote-received')).toHaveTextContent('Bs. 1358,00');
    expect(screen.getByTestId('tracking-time-En proceso')).toHaveTextContent('10/03/2030 12:30');
    expect(screen.getByText('Horas de America/Sao_Paulo. Se actualiza cada 30 segundos.')).toBeTruthy();
    expect(trackRequests(seen).map((r) => [r.path, r.headers.authorization])).toEqual([['/track/a%2Fb', undefined]]);
  });

  it('shows the indicator until the first answer', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything calls it;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(url('/track/:token'), async () => {
        // Holds the answer back so that the loading state can be observed for as long as the test
        // needs.
        await held;
        return HttpResponse.json(tracking('Pendiente', [REGISTERED]));
      }),
    );
    openTracking();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('tracking-timeline')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The page shows its own fixed text for a 404, whatever the body holds, so an empty body must
  // read the same as one with a `detail`.
  it.each([
    ['the server’s own text', answer('get', '/track/tok-abc', { detail: 'Solicitud no encontrada' }, 404)],
    ['a 404 without a text', http.get(url('/track/tok-abc'), () => new HttpResponse(null, { status: 404 }))],
  ])('reads "Solicitud no encontrada" for an unknown token (%s)', async (_case, handler) => {
    server.use(handler);
    openTracking();
    expect(await screen.findByTestId('tracking-error')).toHaveTextContent('Solicitud no encontrada');
    expect(screen.queryByTestId('tracking-timeline')).toBeNull();
  });

  it('says in Spanish when the server cannot be reached', async () => {
    server.use(unreachable('get', '/track/tok-abc'));
    openTracking();
    expect(await screen.findByTestId('tracking-error')).toHaveTextContent('No se pudo conectar con el servidor');
  });
});

describe('Tracking refresh', () => {
  // Fake timers are limited to this group and undone after each test, so the polling interval can
  // be crossed without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Answers the token from a queue of handlers' results: a body, or null for no answer at all. */
  function answers(...bodies: (OrderTracking | null)[]) {
    server.use(
      http.get(url('/track/tok-abc'), () => {
        // The last body is never removed and repeats. With four bodies, the fourth and fifth
        // requests both get the "Finalizado" one.
        const next = bodies.length > 1 ? bodies.shift()! : bodies[0];
        return next ? HttpResponse.json(next) : HttpResponse.error();
      }),
    );
  }

  it('asks again every 30 s while shown, keeps the last answer through a failure, and pauses under another screen', async () => {
    const seen = recordRequests();
    answers(tracking('Pendiente', [REGISTERED]), null, tracking('En proceso', [REGISTERED, STARTED]), tracking('Finalizado', [REGISTERED, STARTED, FINISHED]));
    openTracking();
    // Fake time since the page showed (waitFor moves the clock on while it polls).
    const start = Date.now();
    // Moves to an absolute point since `start`, subtracting what has already passed: if polling
    // used up 50 ms, `at(29_999)` advances 29,949.
    const at = (ms: number) => advance(start + ms - Date.now());
    await screen.findByTestId('tracking-timeline');
    expect(stepLabels()[0]).toBe('Pendiente: estado actual, 10/03/2030 11:00');

    await at(29_999);
    // One millisecond short of the interval, only the request made on opening has gone out.
    expect(trackRequests(seen)).toHaveLength(1);
    await at(30_000);
    await waitFor(() => expect(screen.getByTestId('tracking-refresh-error')).toHaveTextContent('No se pudo conectar con el servidor'));
    // A failed refresh changes only the error, so the earlier timeline has to be still there.
    expect(stepLabels()[0]).toBe('Pendiente: estado actual, 10/03/2030 11:00');

    await at(60_000);
    await waitFor(() => expect(stepLabels()[1]).toBe('En proceso: estado actual, 10/03/2030 12:30'));
    // The next good answer clears the error left by the failed refresh.
    expect(screen.queryByTestId('tracking-refresh-error')).toBeNull();
    expect(trackRequests(seen)).toHaveLength(3);

    act(() => router.push('/elsewhere'));
    await advance(90_000);
    // Three intervals would fit in these 90 s; the count stays at three because the page is not
    // focused.
    expect(trackRequests(seen)).toHaveLength(3);
    // Back on the page: asked at once, then every 30 s again.
    act(() => router.back());
    await waitFor(() => expect(stepLabels()[2]).toBe('Finalizado: estado actual, 10/03/2030 23:05'));
    // Returning costs exactly one request: the ticks missed while away are not made up.
    expect(trackRequests(seen)).toHaveLength(4);
    // Counted from the return to the page, not from `start`, because regaining focus begins a new
    // interval.
    await advance(30_000);
    await waitFor(() => expect(trackRequests(seen)).toHaveLength(5));
  });

  it('stops asking once the token is unknown', async () => {
    const seen = recordRequests();
    server.use(answer('get', '/track/tok-abc', { detail: 'Solicitud no encontrada' }, 404));
    openTracking();
    await screen.findByTestId('tracking-error');
    // Long enough for four more polls, none of which may go out after the 404.
    await advance(120_000);
    expect(trackRequests(seen)).toHaveLength(1);
  });
});
