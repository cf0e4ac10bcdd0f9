/*
 * Runs the public screen inside an in-memory router against a mocked server, and reads the result
 * from the rendered route lines, status pills and recorded requests. Handlers are set before the
 * screen is rendered, because it loads as soon as it mounts; a handler added later takes
 * precedence for the loads that follow. The reload tests run on a fake clock, where each wait for
 * a result can itself use up time. Promises resolved by hand decide the order in which answers
 * arrive.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { Public } from './Public';

/**
 * Written out again instead of imported, so a change to the screen's wording has to be made here
 * too.
 */
const EMPTY = 'Aún no hay rutas públicas configuradas. Inicia sesión como profesional para empezar.';
// The route lines carry meaningful double blanks: compare them untrimmed and uncollapsed.
const EXACT = { normalizer: (text: string) => text };

/**
 * The small rate shows as 0.001230 and the 5.5 of the next route as 5.50, so the two also exercise
 * different numbers of decimals.
 */
const ARS_USD = { from: 'ARS', to: 'USD', from_flag: '🇦🇷', to_flag: '🇺🇸', final_rate: 0.00123, label: 'Dólar blue' };
const USD_BRL = { from: 'USD', to: 'BRL', from_flag: '🇺🇸', to_flag: '🇧🇷', final_rate: 5.5 };

/**
 * Starts at `/public` with two plain targets for the links, whose texts tell which screen is on
 * top.
 */
function renderPublic() {
  return renderRouter(
    {
      // The app's stack, which keeps a screen mounted under the one pushed on top of it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      public: Public,
      register: () => <Text>registro</Text>,
      login: () => <Text>ingreso</Text>,
    },
    { initialUrl: '/public' },
  );
}

/** Answers /public/reference from a queue: each entry is a body, or a promise of one for a slow answer. */
function referenceQueue(...bodies: (object | Promise<object>)[]) {
  server.use(
    http.get(url('/public/reference'), async () => {
      // The last entry is never removed, so it answers every later load. With two entries, the
      // first load gets the first and all the others get the second.
      const next = bodies.length > 1 ? bodies.shift() : bodies[0];
      return HttpResponse.json(await next);
    }),
  );
}

/**
 * The executor runs at once, so `resolve` is set by the time it is returned; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Matches the two blanks and the "1 CODE = " part that each route line has, whatever its flags or
 * rate. With no routes it gives an empty array instead of throwing.
 */
const routeLines = () => screen.queryAllByText(/ {2}1 \S* = /, EXACT).map((node) => node.props.children);

/**
 * Needs fake timers. The async `act` also lets promise callbacks started by the timers run, so
 * their state updates are applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Fake time since the screen first showed (waitFor moves the clock on while it polls). */
function clockFrom(start: number) {
  // Advances by what is left, not by a fixed step. If polling has already used 150 ms, asking for
  // 20,000 moves the clock 19,850.
  return (ms: number) => advance(start + ms - Date.now());
}

// The dates beside the routes' status come from the market rates, the arrows from the routes'
// histories; most tests do without them. /config is what the screen asks while the server is away.
beforeEach(() =>
  server.use(
    answer('get', '/rates', { rates: {} }),
    answer('get', '/rates/history', { points: [], change_pct: null }),
    answer('get', '/config', { guest_access_enabled: true }),
  ),
);

describe('public reference', () => {
  // The five routes cover both flags, no flags, one flag on either side, and no rate. A missing
  // flag leaves its blanks, and a missing rate shows a dash.
  it('shows its texts and one line per route, as the server orders them', async () => {
    referenceQueue({
      routes: [
        ARS_USD,
        { from: 'USD', to: 'BRL', final_rate: 5.5, label: '' },
        { from: 'EUR', to: 'USD', from_flag: '🇪🇺', final_rate: 0.0183 },
        { from: 'BRL', to: 'ARS', from_flag: '🇧🇷', to_flag: '🇦🇷', final_rate: 1234.5 },
        { from: 'USD', to: 'VES', to_flag: '🇻🇪' },
      ],
    });
    renderPublic();
    expect(await screen.findByText('🇦🇷  1 ARS = 0.001230 USD  🇺🇸', EXACT)).toBeTruthy();
    expect(routeLines()).toEqual([
      '🇦🇷  1 ARS = 0.001230 USD  🇺🇸',
      '  1 USD = 5.50 BRL  ',
      '🇪🇺  1 EUR = 0.0183 USD  ',
      '🇧🇷  1 BRL = 1234.50 ARS  🇦🇷',
      '  1 USD = — VES  🇻🇪',
    ]);
    expect(screen.getByText('Dólar blue')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    for (const text of [
      'KAVEN',
      'COTIZA TU CAMBIO',
      'Referencia pública simple. Para calcular montos y ver mercados completos, inicia sesión.',
      'Obtén más información y funciones.',
      'Las referencias se actualizan automáticamente. KAVEN no es un banco, exchange ni billetera.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['an answer without routes', () => answer('get', '/public/reference', {})],
    ['an empty list', () => answer('get', '/public/reference', { routes: [] })],
    ['routes that are not a list', () => answer('get', '/public/reference', { routes: null })],
    ['a server error', () => answer('get', '/public/reference', { detail: 'caído' }, 500)],
    ['an unreachable server', () => unreachable('get', '/public/reference')],
  ])('shows the empty-state card for %s', async (_case, handler) => {
    // The handler is built inside the test, so each case registers its own. The unreachable case
    // shows the card only when the device has no kept list; otherwise that list would stand in.
    server.use(handler());
    renderPublic();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(routeLines()).toEqual([]);
  });

  it('shows each route\'s market status with the day its older rate dates from, none for a fixed rate', async () => {
    referenceQueue({
      routes: [
        { ...ARS_USD, status: 'FALLBACK' },
        { ...USD_BRL, status: 'LIVE' },
        { from: 'USD', to: 'VES', final_rate: null, status: 'UNAVAILABLE' },
        { from: 'ARS', to: 'BRL', final_rate: 0.0034, status: 'MANUAL' },
      ],
    });
    // Rates are keyed by currency code. Each route looks up both of its currencies and shows the
    // older date of the two.
    server.use(
      answer('get', '/rates', {
        rates: {
          ARS: { status: 'FALLBACK', per_usd: 1615, as_of: '2026-11-16', source: 'calibrated' },
          USD: { status: 'LIVE', per_usd: 1, as_of: '2026-12-02T15:00:00.000Z', source: 'feed' },
          BRL: { status: 'LIVE', per_usd: 5.4, as_of: '2026-12-01T15:00:00.000Z', source: 'feed' },
          VES: { status: 'UNAVAILABLE', per_usd: null, as_of: null, source: null },
        },
      }),
    );
    renderPublic();
    // ARS is calibrated on 16/11; BRL's live rate is a day older than USD's.
    expect(await screen.findByText('al 16/11/2026')).toBeTruthy();
    // The number in a test id is the route's place in the list, so 0 is ARS to USD and 1 is USD to
    // BRL.
    const dates = ['public-status-0', 'public-status-1'].map((id) => [
      screen.getByTestId(id).props.accessibilityLabel,
      screen.getByTestId(`${id}-date`).props.children,
    ]);
    expect(dates).toEqual([
      ['Estado del mercado: CALIBRADO', 'al 16/11/2026'],
      ['Estado del mercado: MERCADO EN VIVO', 'al 01/12/2026'],
    ]);
    // A rate that is not there has no date, only its status.
    expect(screen.getByLabelText('Estado del mercado: NO DISPONIBLE')).toBeTruthy();
    expect(screen.queryByTestId('public-status-2-date')).toBeNull();
    // The business's own fixed rate shows no market status to visitors.
    expect(screen.queryByTestId('public-status-3')).toBeNull();
  });

  it('still shows the routes and their status when the rates cannot be had', async () => {
    referenceQueue({ routes: [{ ...USD_BRL, status: 'FALLBACK' }] });
    // The two calls settle separately: failed rates become an empty map, which costs the date but
    // neither the route nor its own status.
    server.use(answer('get', '/rates', { detail: 'caído' }, 503));
    renderPublic();
    await waitFor(() => expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']));
    expect(screen.getByLabelText('Estado del mercado: CALIBRADO')).toBeTruthy();
    expect(screen.queryByText(/^al /)).toBeNull();
  });

  it.each([
    ['REGÍSTRATE GRATIS', '/register', 'registro'],
    ['YA TENGO CUENTA · INICIAR SESIÓN', '/login', 'ingreso'],
  ])('"%s" pushes %s', async (label, path, shown) => {
    referenceQueue({ routes: [] });
    const view = renderPublic();
    await screen.findByText(EMPTY);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(path);
    // Going back lands on `/public` only if the button pushed the new screen; a replace would have
    // left nothing beneath it.
    act(() => router.back());
    expect(view.getPathname()).toBe('/public');
  });
});

describe('reloading', () => {
  // The fake clock must be in place before the screen mounts, since its interval starts then. Real
  // timers come back after each test for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads every 20 s without the bearer, also under a pushed screen, and stops once removed', async () => {
    // A stored token makes the last check mean something: the header must be missing although
    // there is a token to send.
    memoryStore.items.set('kaven_token', 'tok');
    referenceQueue({ routes: [USD_BRL] });
    const requests = recordRequests();
    const loads = () => requests.filter((r) => r.path === '/public/reference');
    renderPublic();
    // Marks the moment of the first render, so the times below count from the mount and not from
    // the end of each wait.
    const at = clockFrom(Date.now());
    await waitFor(() => expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']));
    expect(loads()).toHaveLength(1);

    // One millisecond before the interval nothing has been sent; the next step crosses it. The
    // same pair of checks is repeated below at 40 s with another screen on top.
    await at(19_999);
    expect(loads()).toHaveLength(1);
    await at(20_000);
    await waitFor(() => expect(loads()).toHaveLength(2));

    act(() => router.push('/register'));
    await at(39_999);
    expect(loads()).toHaveLength(2);
    await at(40_000);
    await waitFor(() => expect(loads()).toHaveLength(3));

    act(() => router.back());
    // Back uncovers the public screen, and replace then takes it off the stack, which unmounts it.
    act(() => router.replace('/login'));
    expect(screen.getByText('ingreso')).toBeTruthy();
    // Three intervals' worth of time: a timer that outlived the screen would have brought the
    // count from 3 to 6.
    await advance(60_000);
    expect(loads()).toHaveLength(3);
    // Covers every recorded request, so the rates and history calls are held to the same rule as
    // the routes.
    expect(requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('shows the indicator only before the first answer', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    // Both answers are held back, so each loading phase can be looked at for as long as needed.
    referenceQueue(first.promise, second.promise);
    renderPublic();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => first.resolve({ routes: [USD_BRL] }));
    await waitFor(() => expect(routeLines()).toHaveLength(1));
    expect(screen.queryByTestId('loading')).toBeNull();

    // Starts the second load, which stays pending. Loading is only ever set to false after the
    // mount, so the spinner cannot return.
    await advance(20_000);
    // While the second load runs the old list stays, without an indicator.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(routeLines()).toHaveLength(1);
    await act(async () => second.resolve({ routes: [USD_BRL, ARS_USD] }));
    await waitFor(() => expect(routeLines()).toHaveLength(2));
  });

  it('keeps the last list, marked with its age, while the server does not answer, and refreshes once it does', async () => {
    referenceQueue({ routes: [USD_BRL] });
    renderPublic();
    await waitFor(() => expect(routeLines()).toHaveLength(1));
    // An unreachable server is told apart from one that refuses: only the first lets the kept list
    // stand in, with the time it was fetched.
    server.use(unreachable('get', '/public/reference'), unreachable('get', '/rates'), unreachable('get', '/config'));
    await advance(20_000);
    await waitFor(() => expect(screen.getByTestId('offline-mark').props.children).toBe('SIN CONEXIÓN · tasa de hace menos de 1 min'));
    expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']);
    // Three hours on, the mark must have aged by itself, as no load has succeeded in between.
    await advance(3 * 3_600_000);
    expect(screen.getByTestId('offline-mark').props.children).toBe('SIN CONEXIÓN · tasa de hace 3 h');

    // Back: the first answer brings the list at once, not at the next 20 s.
    server.resetHandlers();
    // The reset dropped every handler added during the test, those of `beforeEach` included, so
    // the defaults are given again.
    server.use(answer('get', '/config', {}), answer('get', '/rates', { rates: {} }), answer('get', '/rates/history', { points: [], change_pct: null }));
    server.use(answer('get', '/public/reference', { routes: [ARS_USD] }));
    await advance(10_000);
    await waitFor(() => expect(routeLines()).toEqual(['🇦🇷  1 ARS = 0.001230 USD  🇺🇸']));
    expect(screen.queryByTestId('offline-mark')).toBeNull();
  });

  it('turns a filled list into the empty state when the server refuses it', async () => {
    referenceQueue({ routes: [USD_BRL] });
    renderPublic();
    await waitFor(() => expect(routeLines()).toHaveLength(1));
    // A 503 is an answer, so the kept copy is not used: the list becomes empty. Compare the
    // unreachable case above, where it stays.
    server.use(answer('get', '/public/reference', { detail: 'caído' }, 503));
    await advance(20_000);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(routeLines()).toEqual([]);
  });

  it('keeps the newer answer when an older one arrives late', async () => {
    const slow = deferred<object>();
    // The first load hangs while the second, started at 20 s, is answered at once.
    referenceQueue(slow.promise, { routes: [USD_BRL] });
    renderPublic();
    await advance(20_000);
    await waitFor(() => expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']));
    // The ARS route comes in after the BRL one is on screen; were it accepted, the line would
    // change.
    await act(async () => slow.resolve({ routes: [ARS_USD] }));
    // One more empty turn gives a wrongly accepted answer time to render before the check.
    await act(async () => undefined);
    expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']);
  });

  it('still shows a slow answer that comes within the 15 s a call may take', async () => {
    const slow = deferred<object>();
    referenceQueue(slow.promise, { routes: [USD_BRL] });
    renderPublic();
    // 14 s is inside the limit, so the answer counts. The 6 s further down complete the 20 s, when
    // the next load replaces it.
    await advance(14_000);
    await act(async () => slow.resolve({ routes: [ARS_USD] }));
    await waitFor(() => expect(routeLines()).toEqual(['🇦🇷  1 ARS = 0.001230 USD  🇺🇸']));
    await advance(6_000);
    await waitFor(() => expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']));
  });

  it('gives up on a load left unanswered for 15 s: the empty state, then the next load', async () => {
    const never = deferred<object>();
    referenceQueue(never.promise, { routes: [USD_BRL] });
    renderPublic();
    // The load is cut off here with no routes to show, so the spinner gives way to the card.
    // Another 5 s reach the 20 s reload, which works as usual.
    await advance(15_000);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    await advance(5_000);
    await waitFor(() => expect(routeLines()).toEqual(['🇺🇸  1 USD = 5.50 BRL  🇧🇷']));
  });
});

describe('the week of each route', () => {
  it('shows beside each route an arrow with its change over 7 days, and nothing without one', async () => {
    referenceQueue({ routes: [USD_BRL, ARS_USD, { from: 'EUR', to: 'USD', final_rate: 1.09 }] });
    const requests = recordRequests();
    // Keyed as the screen keys its changes, "FROM-TO". The values cover a rise, a fall and no
    // figure at all.
    const changes: Record<string, number | null> = { 'USD-BRL': 1.84, 'ARS-USD': -0.4, 'EUR-USD': null };
    server.use(
      http.get(url('/rates/history'), ({ request }) => {
        // Answers by the pair in the query, so a change shown beside the wrong route would be
        // noticed.
        const query = new URL(request.url).searchParams;
        return HttpResponse.json({ points: [], change_pct: changes[`${query.get('from')}-${query.get('to')}`] });
      }),
    );
    renderPublic();
    // 1.84 is shown with one decimal, a comma and its sign: "+1,8 %". The label says in words what
    // the arrow shows.
    await waitFor(() => expect(screen.getByTestId('public-change-0').props.accessibilityLabel).toBe('Subió +1,8 % en 7 días'));
    await waitFor(() => expect(screen.getByTestId('public-change-1').props.accessibilityLabel).toBe('Bajó -0,4 % en 7 días'));
    expect(screen.getByText('▲ +1,8 %')).toBeTruthy();
    expect(screen.getByText('▼ -0,4 %')).toBeTruthy();
    expect(screen.queryByTestId('public-change-2')).toBeNull();
    // Sorted because the calls may go out in any order. The exact list also proves one request per
    // pair, each for 7 days.
    expect(requests.filter((r) => r.path === '/rates/history').map((r) => r.search).sort()).toEqual([
      '?from=ARS&to=USD&days=7',
      '?from=EUR&to=USD&days=7',
      '?from=USD&to=BRL&days=7',
    ]);
  });
});
