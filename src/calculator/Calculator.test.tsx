/*
 * Runs the calculator screen inside a real router against a fake server, and checks both what it
 * shows and which requests it sends. A test usually calls `serve` to store the session and
 * register the answers, then overrides some of them, then renders, and finally reads the list of
 * recorded requests that `serve` returned. The order matters: the session has to be stored before
 * the render, and overrides have to come after `serve` to win over its answers. Quotes are
 * computed from one fixed rate, so every expected figure can be worked out by hand. Tests about
 * delays and refreshes switch to fake timers, which each such group puts back afterwards.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import type { Role } from '@shared/domain';

import { saveSession } from '@/api';
import type { QuoteBody, User } from '@/api/types';
import { FALLBACK_COUNTRIES } from '@/format';
import { userRecord } from '@/test/fixtures';
import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url, type Recorded } from '@/test/server';

import { Calculator } from './Calculator';

// Jest lifts this call above the imports, so the factory has to load its modules with `require`.
// The second spread wins where both modules export the same name, so the project's own fake
// replaces that part of the library's mock.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('@/test/BottomSheetFake'),
}));

/**
 * The expected figures follow from this: 1000 to send gives 1250 to receive, and 500 to receive
 * takes 400 to send. Changing it breaks the amounts written out in the tests.
 */
const RATE = 1.25;
/** The fake server's quote: an amount to receive is answered with the amount to send it takes. */
const quoteFor = (body: QuoteBody) => {
  // With `amount_to` 500 and no `amount`, this gives 500 / 1.25 = 400, while `received` below
  // stays at the 500 asked for. A body with neither gives 0.
  const amount = body.amount ?? (body.amount_to ?? 0) / RATE;
  return {
    status: 'LIVE',
    final_rate: RATE,
    from: body.from_currency,
    to: body.to_currency,
    amount,
    received: body.amount_to ?? amount * RATE,
    margin_pct: 2.5,
    estimated_gain: 12.5,
  };
};

/**
 * Allowing a promise lets a handler hold its answer back, which the tests on late answers rely on.
 */
type Reply = Response | Promise<Response>;

/**
 * Both quote routes share one handler, so the answer never tells which was asked; tests read that
 * from the recorded path. Passing another handler replaces the answer of both, for instance with
 * an error.
 */
const quoting = (handler: (body: QuoteBody) => Reply = (body) => HttpResponse.json(quoteFor(body))) => [
  http.post(url('/quote'), async ({ request }) => handler((await request.json()) as QuoteBody)),
  http.post(url('/quote/internal'), async ({ request }) => handler((await request.json()) as QuoteBody)),
];

/**
 * `extra` is spread last, so a test can add TOP fields or replace any default of the record.
 */
const as = (role: Role, extra: Partial<User> = {}): User => userRecord({ id: 1, email: `${role}@kaven.test`, role, ...extra });

/**
 * What a test may change about the fake server. `countries` and `rates` are whole response bodies,
 * not additions to the defaults.
 */
type Setup = {
  /**
   * Left out or null means a visitor: no session is stored and `/auth/me` answers 401.
   */
  user?: User | null;
  /** The /config answer; null makes the call fail. */
  config?: Record<string, unknown> | null;
  countries?: Record<string, unknown>;
  rates?: Record<string, unknown>;
};

/** The fake server for one test; a visitor stays on the screen because /config fails. */
async function serve({ user = null, config, countries, rates }: Setup = {}): Promise<Recorded[]> {
  // Stored before the screen is rendered, so that it starts with a token; saved later, the first
  // requests could go out as a visitor's.
  if (user) await saveSession('tok', user);
  const seen = recordRequests();
  // Handlers added by a later `server.use` are tried first, so a test can override one answer
  // after calling this function and keep the rest. An omitted `config` fails for a visitor but
  // allows guests for a signed-in user; an explicit null fails for both.
  server.use(
    user ? answer('get', '/auth/me', user) : answer('get', '/auth/me', { detail: 'Sin sesión' }, 401),
    config === null || (config === undefined && !user)
      ? answer('get', '/config', { detail: 'caído' }, 500)
      : answer('get', '/config', config ?? { guest_access_enabled: true }),
    answer('get', '/countries', countries ?? { countries: FALLBACK_COUNTRIES }),
    answer('get', '/rates', rates ?? { rates: { BRL: { status: 'LIVE' }, BOB: { status: 'FALLBACK' } } }),
    answer('get', '/top/offer', { trial: { enabled: true, duration_minutes: 10080 }, trial_minutes_total: 10080, promo: null }),
    answer('get', '/rates/history', { from: 'BRL', to: 'BOB', days: 7, span: 'hour', points: [], change_pct: null }),
    ...quoting(),
  );
  // The list keeps filling as requests come in, so tests take its length at one moment and compare
  // it later.
  return seen;
}

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/**
 * Mounts the calculator beside stubs of its neighbours. `initialUrl` can carry a query, as the
 * owner's guest mode does with `?guest=1`.
 */
function renderCalculator(initialUrl = '/calculator') {
  return renderRouter(
    {
      calculator: Calculator,
      dispatch: stub('dispatch screen'),
      panel: stub('panel screen'),
      public: stub('public screen'),
      login: stub('login screen'),
      top: stub('top screen'),
    },
    { initialUrl },
  );
}

/**
 * Matches `/quote` and `/quote/internal` alike, in the order they were sent, so `.at(-1)` is the
 * latest quote by either route.
 */
const quotes = (seen: Recorded[]) => seen.filter((r) => r.path.startsWith('/quote'));
/**
 * Compares the path without its query; the query is in `search`, where the rate history tests look
 * for it.
 */
const gets = (seen: Recorded[], path: string) => seen.filter((r) => r.method === 'GET' && r.path === path);
/**
 * Throws while no figure is on screen, which inside `waitFor` simply means another try.
 */
const received = () => screen.getByTestId('quote-received').props.children as string;
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('amount-input'), text);
const solicitarDisabled = () => screen.getByTestId('solicitar-button').props.accessibilityState.disabled as boolean;

/** Lets the screen's timers run by `ms` under fake timers, with the answers they bring. */
async function advance(ms: number) {
  // The async `act` also flushes the promises and state updates that the fired timers set off, so
  // assertions after it see the rendered result.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Covers the order of the first requests and what the screen falls back on when they fail.
describe('Calculator start-up', () => {
  // A configuration without the flag counts as guests not allowed: the empty object leads to the
  // login, the same as false.
  it.each([
    [{ guest_access_enabled: true }, '/public'],
    [{ guest_access_enabled: false }, '/login'],
    [{}, '/login'],
  ])('sends a visitor without session, with config %p, to %p', async (config, path) => {
    const seen = await serve({ config });
    const view = renderCalculator();
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // The redirect comes before the rest of the start-up, so a visitor who is sent away causes no
    // request for countries.
    expect(gets(seen, '/countries')).toHaveLength(0);
  });

  // The presets for BRL replace the built-in chips rather than adding to them: 150 appears and the
  // default 2500 is gone.
  it('loads countries, presets and rates in order, and shows the pills they give', async () => {
    const ecuador = { code: 'EC', name: 'Ecuador', currency: 'USD', flag: '🇪🇨', symbol: '$' };
    const seen = await serve({
      user: as('operator'),
      countries: { countries: [...FALLBACK_COUNTRIES, ecuador], presets: { BRL: [50, 150] } },
    });
    renderCalculator();
    await waitFor(() => expect(within(screen.getByTestId('origin-status')).getByText('MERCADO EN VIVO')).toBeTruthy());
    expect(within(screen.getByTestId('destination-status')).getByText('CALIBRADO')).toBeTruthy();
    // Other requests may fall in between; the filter keeps these three, and the exact comparison
    // also proves that each was sent once.
    expect(
      seen.filter((r) => ['/config', '/countries', '/rates'].includes(r.path)).map((r) => r.path),
    ).toEqual(['/config', '/countries', '/rates']);
    // Public data is asked without the bearer even though a session exists.
    expect(seen.find((r) => r.path === '/countries')?.headers.authorization).toBeUndefined();
    expect(screen.getByTestId('preset-150')).toBeTruthy();
    expect(screen.queryByTestId('preset-2500')).toBeNull();

    // Ecuador comes only from the server's list, so finding its row by part of the name shows that
    // the picker uses the loaded countries.
    fireEvent.press(screen.getByTestId('origin-selector'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'ecu');
    expect(screen.getByTestId('country-row-EC')).toBeTruthy();
  });

  it('goes on without the configuration, and keeps the built-in list and default chips when the rest fails', async () => {
    const seen = await serve();
    // Added after `serve`, so these failures win over its good answers. With `/config` already
    // failing for a visitor, all three start-up calls fail here, yet the quote must still appear.
    server.use(answer('get', '/countries', { detail: 'x' }, 500), answer('get', '/rates', { detail: 'x' }, 503));
    const view = renderCalculator();
    await screen.findByTestId('quote-received', {}, { timeout: 3000 });
    expect(view.getPathname()).toBe('/calculator');
    expect(gets(seen, '/rates')).toHaveLength(1);
    expect(screen.getByTestId('preset-2500')).toBeTruthy();
    // Without rates there is no status to show, so the pill is absent instead of showing a guessed
    // state.
    expect(screen.queryByTestId('origin-status')).toBeNull();
  });
});

describe('Calculator views by role', () => {
  // What one kind of user should see. Null means that the element must be absent, not that it is
  // left unchecked.
  type Expect = {
    badge: string | null;
    endpoint: string;
    bearer: boolean;
    margin: string | null;
    gain: string | null;
    solicitar: boolean;
    panel: string | null;
    top: 'card' | 'banner' | null;
  };
  // The base row: the client's and the guest mode's expectations spread it and name only what
  // differs.
  const visitor: Expect = {
    badge: null,
    endpoint: '/quote',
    bearer: false,
    margin: null,
    gain: null,
    solicitar: true,
    panel: null,
    top: null,
  };
  // The operator's TOP time ends in 3 days and 1 hour, so the banner still reads 3d after the
  // seconds the test takes. The owner has TOP time as well but gets neither banner nor card. In
  // guest mode the owner quotes publicly without bearer and loses margin and gain, but keeps the
  // badge and the panel button.
  it.each<[string, User | null, string, Expect]>([
    ['a visitor', null, '/calculator', visitor],
    ['a client', as('client'), '/calculator', { ...visitor, badge: 'CLI.', endpoint: '/quote/internal', bearer: true, solicitar: false, top: 'card' }],
    [
      'an operator with TOP time',
      as('operator', { top_until: new Date(Date.now() + 3 * 86_400_000 + 3_600_000).toISOString(), top_source: 'trial' }),
      '/calculator',
      {
        badge: 'OP.',
        endpoint: '/quote/internal',
        bearer: true,
        margin: 'MARGEN 2.5%',
        gain: null,
        solicitar: true,
        panel: 'ABRIR PANEL OPERADOR',
        top: 'banner',
      },
    ],
    [
      'the owner',
      as('master', { top_until: '2030-01-01T00:00:00Z' }),
      '/calculator',
      {
        badge: 'MASTER',
        endpoint: '/quote/internal',
        bearer: true,
        margin: 'MARGEN 2.5%',
        gain: 'GANANCIA EST. Bs.12,50',
        solicitar: true,
        panel: 'ABRIR PANEL MASTER',
        top: null,
      },
    ],
    ['the owner in guest mode', as('master'), '/calculator?guest=1', { ...visitor, badge: 'MASTER', panel: 'ABRIR PANEL MASTER' }],
  ])('%s', async (_who, user, start, expected) => {
    const seen = await serve({ user });
    renderCalculator(start);
    // Waits for the right route and a shown figure together, as a request on its own does not yet
    // mean that its answer is drawn. The longer timeout leaves room for start-up plus the typing
    // delay in real time.
    await waitFor(
      () => {
        expect(quotes(seen).at(-1)?.path).toBe(expected.endpoint);
        expect(screen.getByTestId('quote-received')).toBeTruthy();
      },
      { timeout: 3000 },
    );
    // The badge depends on the user being loaded, so it is awaited only where one is expected; a
    // visitor's absent badge would never arrive.
    if (expected.badge) await screen.findByTestId('role-badge');
    const last = quotes(seen).at(-1) as Recorded;
    expect(Boolean(last.headers.authorization)).toBe(expected.bearer);
    // `/./` matches any text that is not empty, so the comparison covers the badge's whole
    // wording, and null stands for no badge.
    expect(screen.queryByTestId('role-badge') ? within(screen.getByTestId('role-badge')).getByText(/./).props.children : null).toBe(
      expected.badge,
    );
    expect(screen.queryByTestId('margin-pill') && within(screen.getByTestId('margin-pill')).getByText(/./).props.children).toBe(
      expected.margin,
    );
    expect(screen.queryByTestId('gain-pill') && within(screen.getByTestId('gain-pill')).getByText(/./).props.children).toBe(
      expected.gain,
    );
    expect(screen.queryByTestId('solicitar-button') !== null).toBe(expected.solicitar);
    expect(screen.queryByTestId('panel-button')?.props.accessibilityLabel ?? null).toBe(expected.panel);
    // The offer of 10080 minutes is 10080 / 1440 = 7 days, hence the wording. It is fetched, so
    // the card needs a wait before its presence is checked.
    if (expected.top === 'card') await screen.findByText('PROBAR GRATIS 7 DÍAS');
    expect(screen.queryByTestId('top-card') !== null).toBe(expected.top === 'card');
    expect(screen.queryByText(/^KAVEN TOP PRUEBA · quedan 3d/) !== null).toBe(expected.top === 'banner');
    // The offer is requested for the client's card alone; the other rows must not ask for it.
    expect(gets(seen, '/top/offer')).toHaveLength(expected.top === 'card' ? 1 : 0);
  });

  // The typing happens straight after the render, while the screen still has an input to type in.
  it('gives a client the fixed 1000, whatever was typed before the user was known', async () => {
    const seen = await serve({ user: as('client') });
    renderCalculator();
    typeAmount('55');
    await screen.findByTestId('amount-fixed', {}, { timeout: 3000 });
    await waitFor(() => expect(quotes(seen).at(-1)?.path).toBe('/quote/internal'), { timeout: 3000 });
    expect(screen.getByText('1 000')).toBeTruthy();
    expect(screen.getByText('VALOR FIJO')).toBeTruthy();
    expect(screen.getByText('Consulta cambio actual · 1000 unidades fijas')).toBeTruthy();
    expect(screen.queryByTestId('amount-input')).toBeNull();
    expect(screen.queryByTestId('preset-100')).toBeNull();
    // Checks all quotes and not just the last: the typed 55 must not have reached the server at
    // any point.
    expect(quotes(seen).every((q) => (q.body as QuoteBody).amount === 1000)).toBe(true);
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'));
  });

  it('opens the panel for staff', async () => {
    await serve({ user: as('operator') });
    const view = renderCalculator();
    fireEvent.press(await screen.findByTestId('panel-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/panel'));
  });
});

// Covers when a quote is sent, how the amount is read, and which answer counts when several
// overlap.
describe('Calculator quoting', () => {
  // Puts real timers back even when a test fails halfway, so fake ones do not leak into the next
  // test.
  afterEach(() => jest.useRealTimers());

  it('sends one request for a burst of typing, 350 ms after the last key', async () => {
    jest.useFakeTimers();
    const seen = await serve({ user: as('operator') });
    renderCalculator();
    await screen.findByTestId('role-badge');
    // 400 ms is past the 350 ms typing delay, so the quote for the starting amount goes out now
    // and is not counted as part of the typing.
    await advance(400);
    await waitFor(() => expect(screen.getByTestId('quote-received')).toBeTruthy());
    const before = quotes(seen).length;
    // The keys are 100 ms apart, shorter than the 350 ms delay, so each one restarts the wait. The
    // trailing comma in `2500,` is a half-typed amount that must not cause a request.
    for (const text of ['2', '25', '250', '2500', '2500,', '2500,7']) {
      typeAmount(text);
      await advance(100);
    }
    // The loop already waited 100 ms after the last key, so 249 more makes 349, one short of the
    // delay. The single millisecond that follows completes it.
    await advance(249);
    expect(quotes(seen)).toHaveLength(before);
    await advance(1);
    await waitFor(() => expect(quotes(seen)).toHaveLength(before + 1));
    expect(quotes(seen).at(-1)?.body).toEqual({ from_currency: 'BRL', to_currency: 'BOB', amount: 2500.7 });
    // Five more seconds bring no second request; this stays well below the 30 s refresh, which
    // would send one by itself.
    await advance(5000);
    expect(quotes(seen)).toHaveLength(before + 1);
  });

  // Both separators are read: in `1.500,50` the dot groups thousands and the comma marks decimals,
  // which gives 1500.5. Empty, zero and non-numeric texts hold no amount.
  it.each([
    ['1,5', 1.5],
    ['1.500,50', 1500.5],
    ['1500', 1500],
    ['', null],
    ['0', null],
    ['abc', null],
  ])('reads %p as %p', async (text, amount) => {
    jest.useFakeTimers();
    const seen = await serve({ user: as('master') });
    renderCalculator();
    await screen.findByTestId('role-badge');
    await advance(400);
    await waitFor(() => expect(screen.getByTestId('quote-received')).toBeTruthy());
    // Counted after the starting amount's quote has been answered, so any increase comes from the
    // text typed next.
    const before = quotes(seen).length;
    typeAmount(text);
    await advance(350);
    if (amount === null) {
      // Without an amount nothing is sent, and the earlier figures give way to the prompt, so no
      // old quote can be requested.
      expect(quotes(seen)).toHaveLength(before);
      expect(screen.getByText('Ingresa un monto para calcular')).toBeTruthy();
      expect(solicitarDisabled()).toBe(true);
    } else {
      await waitFor(() => expect(quotes(seen)).toHaveLength(before + 1));
      expect((quotes(seen).at(-1)?.body as QuoteBody).amount).toBe(amount);
    }
  });

  it('keeps only characters an amount can hold', async () => {
    const seen = await serve();
    renderCalculator();
    // Letters, the minus sign and the space go; digits, commas and dots stay. The kept `1234,5.`
    // is quoted as 1234.5, so the trailing dot does no harm.
    typeAmount('1a2-3 4,5.x');
    expect(screen.getByTestId('amount-input').props.value).toBe('1234,5.');
    // What was kept is what gets quoted; the test ends once the screen has settled on it.
    await waitFor(() => expect(quotes(seen).at(-1)?.body).toMatchObject({ amount: 1234.5 }));
    await screen.findByTestId('quote-received');
  });

  /** A quote server that answers each amount only when the test releases it. */
  function heldQuotes() {
    // Maps an amount to the function that releases its answer. An entry also proves that the
    // request has reached the server, which is what the tests wait for. A second request for the
    // same amount would replace the first one's entry, so the tests use different amounts.
    const held = new Map<number, () => void>();
    server.use(
      ...quoting(async (body) => {
        // The handler stops here until the test calls the stored function, so answers can be
        // delivered in an order other than that of the requests.
        await new Promise<void>((release) => held.set(body.amount ?? 0, release));
        return HttpResponse.json(quoteFor(body));
      }),
    );
    return held;
  }

  // Two requests overlap, for 100 and then 200, and are answered in reverse. The late answer would
  // show 125,00, so a screen still at 250,00 proves it was ignored.
  it('shows the latest request and ignores an older answer that arrives late', async () => {
    await serve();
    const held = heldQuotes();
    renderCalculator();
    await waitFor(() => expect(held.has(1000)).toBe(true), { timeout: 2000 });
    await act(async () => held.get(1000)?.());
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'));

    typeAmount('100');
    await waitFor(() => expect(held.has(100)).toBe(true), { timeout: 2000 });
    // A new request marks the screen as busy even while the previous figures exist.
    expect(screen.getByTestId('quote-busy')).toBeTruthy();
    typeAmount('200');
    await waitFor(() => expect(held.has(200)).toBe(true), { timeout: 2000 });

    await act(async () => held.get(200)?.());
    await waitFor(() => expect(received()).toBe('Bs. 250,00'));
    // The busy mark goes once the newest request is answered, although the one for 100 is still
    // open.
    expect(screen.queryByTestId('quote-busy')).toBeNull();
    expect(solicitarDisabled()).toBe(false);

    await act(async () => held.get(100)?.());
    await advance(100);
    expect(received()).toBe('Bs. 250,00');
  });

  // The opposite order: the older answer comes first. It must neither end the busy state nor show
  // its 1250,00, because the amount on screen is already 300.
  it('stays busy while only an older request has answered', async () => {
    await serve();
    const held = heldQuotes();
    renderCalculator();
    await waitFor(() => expect(held.has(1000)).toBe(true), { timeout: 2000 });
    typeAmount('300');
    await waitFor(() => expect(held.has(300)).toBe(true), { timeout: 2000 });

    await act(async () => held.get(1000)?.());
    await advance(100);
    expect(screen.getByTestId('quote-busy')).toBeTruthy();
    expect(screen.queryByTestId('quote-received')).toBeNull();

    await act(async () => held.get(300)?.());
    await waitFor(() => expect(received()).toBe('Bs. 375,00'));
  });

  // Clearing the field sends no new request that could outdate the open one, so the clearing
  // itself has to invalidate it.
  it('drops an answer still on its way when the amount is cleared', async () => {
    await serve();
    const held = heldQuotes();
    renderCalculator();
    await waitFor(() => expect(held.has(1000)).toBe(true), { timeout: 2000 });
    typeAmount('');
    await waitFor(() => expect(screen.getByText('Ingresa un monto para calcular')).toBeTruthy(), { timeout: 2000 });
    await act(async () => held.get(1000)?.());
    await advance(100);
    expect(screen.queryByTestId('quote-received')).toBeNull();
    expect(screen.getByText('Ingresa un monto para calcular')).toBeTruthy();
  });

  // Four ways to have no usable rate. Only the UNAVAILABLE status has a message of its own; a
  // missing rate, an error answer and a network failure all fall back to the usual prompt.
  it.each([
    ['an unavailable market', () => HttpResponse.json({ status: 'UNAVAILABLE', final_rate: 0, from: 'BRL', to: 'BOB' }), 'COTIZACION NO DISPONIBLE'],
    ['a quote without rate', () => HttpResponse.json({ status: 'LIVE', from: 'BRL', to: 'BOB' }), 'Ingresa un monto para calcular'],
    ['a failed quote', () => HttpResponse.json({ detail: 'Ruta no configurada' }, { status: 400 }), 'Ingresa un monto para calcular'],
    ['an unreachable server', () => HttpResponse.error(), 'Ingresa un monto para calcular'],
  ])('shows %s without figures and with SOLICITAR disabled', async (_case, reply, text) => {
    await serve();
    server.use(...quoting(reply));
    renderCalculator();
    await screen.findByText(text, {}, { timeout: 3000 });
    // The prompt's text alone does not prove that the request is over, so the busy mark has to be
    // gone before the absences below are checked.
    await waitFor(() => expect(screen.queryByTestId('quote-busy')).toBeNull());
    expect(screen.queryByTestId('quote-figures')).toBeNull();
    // The server's own error text is not shown to the user.
    expect(screen.queryByText('Ruta no configurada')).toBeNull();
    expect(solicitarDisabled()).toBe(true);
  });

  it('ends the session when a quote answers 401, and shows no figures', async () => {
    await serve({ user: as('operator') });
    server.use(...quoting(() => HttpResponse.json({ detail: 'expired' }, { status: 401 })));
    renderCalculator();
    // The stored token disappearing is the sign that the session ended, not merely that this quote
    // failed.
    await waitFor(() => expect(memoryStore.items.has('kaven_token')).toBe(false), { timeout: 3000 });
    expect(screen.getByText('Ingresa un monto para calcular')).toBeTruthy();
  });

  // The operator is known at first, then the internal quote is refused. The screen has to drop the
  // badge and the panel button and quote again as a visitor, without any action by the user.
  it('turns to the visitor view when the session ends under a signed-in screen, and quotes publicly', async () => {
    const seen = await serve({ user: as('operator') });
    // As the server does: the user is known only with a valid bearer, which the 401 ended.
    server.use(
      http.get(url('/auth/me'), ({ request }) =>
        request.headers.get('authorization')
          ? HttpResponse.json(as('operator'))
          : HttpResponse.json({ detail: 'Sin sesión' }, { status: 401 }),
      ),
      http.post(url('/quote/internal'), () => HttpResponse.json({ detail: 'Sesión revocada' }, { status: 401 })),
    );
    renderCalculator();
    // The badge has to be seen first; otherwise its absence on the next line could just mean that
    // the user had not loaded yet.
    expect(await screen.findByTestId('role-badge')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('role-badge')).toBeNull(), { timeout: 3000 });
    expect(await screen.findByTestId('quote-received', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('panel-button')).toBeNull();
    // The exact list shows one refused internal quote followed by one public quote, with no retry
    // in between.
    expect(quotes(seen).map((r) => r.path)).toEqual(['/quote/internal', '/quote']);
    expect(quotes(seen)[1].headers.authorization).toBeUndefined();
  });

  it('shows the figures with the rate line, the received amount and the big status pill', async () => {
    await serve({ user: as('operator') });
    renderCalculator();
    typeAmount('1000');
    await screen.findByTestId('quote-figures', {}, { timeout: 3000 });
    expect(screen.getByText('TASA / CÁMBIO')).toBeTruthy();
    // The rate is written with a decimal point, unlike the money amounts, which use a comma.
    expect(screen.getByTestId('quote-rate').props.children).toBe('1 BRL = 1.25 BOB');
    expect(received()).toBe('Bs. 1250,00');
    expect(within(screen.getByTestId('result-status')).getByText('MERCADO EN VIVO')).toBeTruthy();
  });

  // The quote answer carries no date, so the one beside the result comes from the two currencies'
  // rates. 2 December and 16 November give 16 November, since a quote is only as recent as its
  // older side. The two inputs also cover a full timestamp and a bare date.
  it('writes beside each pill the day its rate dates from, the quote\'s being the older side\'s', async () => {
    await serve({
      user: as('operator'),
      rates: {
        rates: {
          BRL: { status: 'LIVE', per_usd: 5.4, as_of: '2026-12-02T15:00:00.000Z', source: 'feed' },
          BOB: { status: 'FALLBACK', per_usd: 6.96, as_of: '2026-11-16', source: 'calibrated' },
        },
      },
    });
    renderCalculator();
    typeAmount('1000');
    await screen.findByTestId('quote-figures', {}, { timeout: 3000 });
    const date = (testID: string) => screen.getByTestId(`${testID}-date`).props.children;
    expect(date('origin-status')).toBe('al 02/12/2026');
    expect(date('destination-status')).toBe('al 16/11/2026');
    expect(date('result-status')).toBe('al 16/11/2026');
  });
});

// All of these tests run on fake timers, so half a minute passes at once.
describe('Calculator rate refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Renders for an operator and waits for the first internal quote. */
  async function settled(seen: Recorded[]) {
    // Brings the screen to rest and returns the request counts at that point. Tests compare with
    // these counts, because start-up has already asked for rates and a quote.
    renderCalculator();
    await screen.findByTestId('role-badge');
    await advance(400);
    await waitFor(() => expect(screen.getByTestId('quote-received')).toBeTruthy());
    return { rates: gets(seen, '/rates').length, quotes: quotes(seen).length };
  }

  it('reloads rates every 30 s and quotes at once after each success', async () => {
    const seen = await serve({ user: as('operator') });
    const start = await settled(seen);
    // The new answer has no BOB. Its pill must vanish, which shows that a refresh replaces the
    // rates instead of merging them into the old ones.
    server.use(answer('get', '/rates', { rates: { BRL: { status: 'FALLBACK' } } }));
    // `settled` has already let 400 ms pass, so 29 600 more completes the 30 s.
    await advance(30_000 - 400);
    await waitFor(() => expect(gets(seen, '/rates')).toHaveLength(start.rates + 1));
    await waitFor(() => expect(quotes(seen)).toHaveLength(start.quotes + 1));
    await waitFor(() => expect(within(screen.getByTestId('origin-status')).getByText('CALIBRADO')).toBeTruthy());
    expect(screen.queryByTestId('destination-status')).toBeNull();
  });

  // A failed refresh was still attempted, so the count of rates requests rises, but with no new
  // rates there is nothing to quote again.
  it('skips the quote when the refresh fails, and keeps the pills', async () => {
    const seen = await serve({ user: as('operator') });
    const start = await settled(seen);
    server.use(answer('get', '/rates', { detail: 'caído' }, 502));
    await advance(30_000 - 400);
    await waitFor(() => expect(gets(seen, '/rates')).toHaveLength(start.rates + 1));
    // Longer than the 350 ms typing delay, so a quote set off by the refresh would have been sent
    // by now.
    await advance(1000);
    expect(quotes(seen)).toHaveLength(start.quotes);
    expect(within(screen.getByTestId('origin-status')).getByText('MERCADO EN VIVO')).toBeTruthy();
  });

  it('counts the 30 s from the last change of the inputs', async () => {
    const seen = await serve({ user: as('operator') });
    const start = await settled(seen);
    // 20 s, then a change, then 29 s makes 49 s since the start but only 29 since the change, so
    // no refresh is due. One more second reaches 30. The quote sent for 750 in between does not
    // restart the count.
    await advance(20_000);
    typeAmount('750');
    await advance(29_000);
    expect(gets(seen, '/rates')).toHaveLength(start.rates);
    await advance(1000);
    await waitFor(() => expect(gets(seen, '/rates')).toHaveLength(start.rates + 1));
  });

  it('stops the pending quote and the refresh when the screen is left', async () => {
    const seen = await serve({ user: as('operator') });
    const start = await settled(seen);
    typeAmount('999');
    // The screen is left 100 ms into the 350 ms delay, with both a quote and a refresh pending.
    // The two minutes that follow would hold four refreshes if the timers had survived.
    await advance(100);
    act(() => router.replace('/public'));
    await screen.findByText('public screen');
    await advance(120_000);
    expect(quotes(seen)).toHaveLength(start.quotes);
    expect(gets(seen, '/rates')).toHaveLength(start.rates);
  });
});

// Covers the choice of currencies and amounts, and what is handed to the request screen.
describe('Calculator route and request', () => {
  it('takes server chips of the origin currency, and the default ones after a swap', async () => {
    const seen = await serve({
      user: as('operator'),
      countries: { countries: FALLBACK_COUNTRIES, presets: { BRL: [50, 2500.5] } },
    });
    renderCalculator();
    // A chip puts a plain number with a dot in the field, while its own label is formatted with a
    // comma and two decimals.
    fireEvent.press(await screen.findByTestId('preset-2500.5', {}, { timeout: 3000 }));
    expect(screen.getByTestId('amount-input').props.value).toBe('2500.5');
    expect(within(screen.getByTestId('preset-2500.5')).getByText('2500,50')).toBeTruthy();
    await waitFor(() => expect((quotes(seen).at(-1)?.body as QuoteBody).amount).toBe(2500.5), { timeout: 2000 });

    // The server sent presets for BRL alone, so with BOB as origin the default chips return. The
    // amount itself survives the swap.
    fireEvent.press(screen.getByTestId('swap-button'));
    expect(screen.getByTestId('origin-selector').props.accessibilityLabel).toBe('Bolivia BOB, país de origen');
    expect(screen.getByTestId('preset-5000')).toBeTruthy();
    expect(within(screen.getByTestId('preset-5000')).getByText('5000,00')).toBeTruthy();
    await waitFor(() =>
      expect(quotes(seen).at(-1)?.body).toEqual({ from_currency: 'BOB', to_currency: 'BRL', amount: 2500.5 }),
    );
  });

  // Origin and destination can't be the same country. From Brasil to Bolivia, choosing Bolivia as
  // origin pushes Brasil over to the destination, so the route is reversed and not left invalid.
  it('moves the previous origin over when the destination country is chosen as origin', async () => {
    const seen = await serve({ user: as('operator') });
    renderCalculator();
    // Pressed without waiting for the server: the built-in list already fills the picker.
    fireEvent.press(screen.getByTestId('origin-selector'));
    fireEvent.press(screen.getByTestId('country-row-BO'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByTestId('origin-selector').props.accessibilityLabel).toBe('Bolivia BOB, país de origen');
    expect(screen.getByTestId('destination-selector').props.accessibilityLabel).toBe('Brasil BRL, país de destino');

    fireEvent.press(screen.getByTestId('destination-selector'));
    fireEvent.press(screen.getByTestId('country-row-PE'));
    expect(screen.getByTestId('destination-selector').props.accessibilityLabel).toBe('Perú PEN, país de destino');
    await waitFor(() => expect(quotes(seen).at(-1)?.body).toMatchObject({ from_currency: 'BOB', to_currency: 'PEN' }), {
      timeout: 3000,
    });
  });

  // 1500.5 × 1.25 = 1875.625. The screen rounds it to 1875,63, but the route gets the unrounded
  // number, while the amount keeps the comma the user typed.
  it('pushes /dispatch with the amount as typed and the figures as plain text', async () => {
    await serve({ user: as('master') });
    const view = renderCalculator();
    typeAmount('1500,5');
    await waitFor(() => expect(received()).toBe('Bs. 1875,63'), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('solicitar-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/dispatch'));
    expect(view.getSearchParams()).toEqual({
      from: 'BRL',
      to: 'BOB',
      amount: '1500,5',
      received: '1875.625',
      rate: '1.25',
    });
  });

  // Between the keystroke and the new answer, the screen still holds a quote for 1000 while the
  // field says 10.
  it('does not hand over figures quoted for an amount that has been changed since', async () => {
    await serve({ user: as('master') });
    const view = renderCalculator();
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'), { timeout: 3000 });
    expect(solicitarDisabled()).toBe(false);
    typeAmount('10');
    // Checked with no wait in between: the button has to be disabled by the keystroke itself, not
    // by the request that follows 350 ms later.
    expect(solicitarDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('solicitar-button'));
    // The press on the disabled button did nothing; otherwise the path would be the request
    // screen's.
    expect(view.getPathname()).toBe('/calculator');
    await waitFor(() => expect(received()).toBe('Bs. 12,50'));
    expect(solicitarDisabled()).toBe(false);
  });

  it('labels every control for screen readers', async () => {
    await serve({ user: as('operator') });
    renderCalculator();
    await screen.findByTestId('panel-button');
    expect(screen.getByLabelText('Valor a calcular')).toBe(screen.getByTestId('amount-input'));
    // These controls need a role and a label of their own, since a screen reader can't make sense
    // of an icon or a bare amount.
    for (const id of ['origin-selector', 'destination-selector', 'swap-button', 'preset-100', 'solicitar-button', 'panel-button', 'menu-button']) {
      const control = screen.getByTestId(id);
      expect(control.props.accessibilityRole).toBe('button');
      expect(control.props.accessibilityLabel).toEqual(expect.any(String));
    }
  });
});

// Covers a server that can't be reached, which keeps old figures on screen with their age, unlike
// a server that answers with an error.
describe('Calculator offline', () => {
  afterEach(() => jest.useRealTimers());

  // Has to be called after `serve`, whose answers it overrides. It covers every call the screen
  // makes at start-up, `/auth/me` included.
  const offline = () =>
    server.use(
      unreachable('get', '/config'),
      unreachable('get', '/countries'),
      unreachable('get', '/rates'),
      unreachable('get', '/rates/history'),
      unreachable('post', '/quote'),
      unreachable('post', '/quote/internal'),
      unreachable('get', '/auth/me'),
    );
  const mark = () => screen.getByTestId('offline-mark').props.children as string;

  it('keeps the amount and the last figures marked as old, and quotes again by itself once the server answers', async () => {
    const seen = await serve({ user: as('operator') });
    renderCalculator();
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'), { timeout: 3000 });

    // The first quote was made in real time; starting the fake clock at the present moment keeps
    // its age correct once the clock is moved.
    jest.useFakeTimers({ now: Date.now() });
    offline();
    typeAmount('2000');
    await advance(400);
    await waitFor(() => expect(mark()).toBe('SIN CONEXIÓN · tasa de hace menos de 1 min'));
    expect(screen.getByTestId('amount-input').props.value).toBe('2000');
    // The field already says 2000 while the figures are still those for 1000. That is why the note
    // below names the amount they were quoted for, and why the button is disabled.
    expect(received()).toBe('Bs. 1250,00');
    expect(screen.getByTestId('offline-note').props.children).toBe('Cotizado para R$ 1000,00');
    expect(solicitarDisabled()).toBe(true);
    expect(screen.getByTestId('solicitar-button').props.accessibilityLabel).toBe('SOLICITAR · REQUIERE CONEXIÓN');
    // The age grows while the server stays away; asking it again changes nothing yet.
    await advance(2 * 3_600_000);
    expect(mark()).toBe('SIN CONEXIÓN · tasa de hace 2 h');

    // Removes the unreachable handlers along with all others added by the test, so `serve` has to
    // register the good answers again.
    server.resetHandlers();
    await act(() => serve({ user: as('operator') }));
    const before = quotes(seen).length;
    // No key is pressed here: the screen finds the server again by itself within 10 s and quotes
    // the 2000 typed while offline, giving 2500.
    await advance(10_000);
    await waitFor(() => expect(received()).toBe('Bs. 2500,00'));
    expect(quotes(seen).length).toBeGreaterThan(before);
    expect(quotes(seen).at(-1)?.body).toMatchObject({ amount: 2000 });
    expect(screen.queryByTestId('offline-mark')).toBeNull();
    expect(solicitarDisabled()).toBe(false);
    expect(screen.getByTestId('solicitar-button').props.accessibilityLabel).toBe('SOLICITAR');
  });

  // The timers are real in this test, so the recovery has to come from the phone's signal within
  // the default wait rather than from the periodic retry.
  it('asks the server at once when the phone says its connection came back', async () => {
    const seen = await serve({ user: as('operator') });
    renderCalculator();
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'), { timeout: 3000 });
    offline();
    typeAmount('80');
    await screen.findByTestId('offline-mark', {}, { timeout: 3000 });
    server.resetHandlers();
    await act(() => serve({ user: as('operator') }));
    // The listener is a mock, so the test takes the function the app registered last and calls it
    // as the phone would.
    const connectivity = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    // First reports the loss, so that the next call is a change from disconnected to connected.
    // The cast allows a state with just the field used here.
    act(() => connectivity({ isConnected: false } as never));
    act(() => connectivity({ isConnected: true } as never));
    await waitFor(() => expect(received()).toBe('Bs. 100,00'));
    // Coming back online asks for the configuration again, not only for the quote.
    expect(gets(seen, '/config').length).toBeGreaterThan(1);
    expect(screen.queryByTestId('offline-mark')).toBeNull();
  });

  it('opens without a server on what the last run kept: countries, pills and the route\'s quote, with their age', async () => {
    const ecuador = { code: 'EC', name: 'Ecuador', currency: 'USD', flag: '🇪🇨', symbol: '$' };
    // The extra minute keeps the age safely past two full hours, so it reads as 2 h.
    const twoHoursAgo = Date.now() - 2 * 3_600_000 - 60_000;
    // The shape kept on the device: each entry pairs a value with the time it was fetched, and
    // quotes are stored by route, here `BRL-BOB`.
    await AsyncStorage.setItem(
      'kaven_offline',
      JSON.stringify({
        countries: { value: { countries: [...FALLBACK_COUNTRIES, ecuador], presets: { BRL: [70] } }, at: twoHoursAgo },
        rates: { value: { BRL: { status: 'LIVE' }, BOB: { status: 'FALLBACK' } }, at: twoHoursAgo },
        quotes: { 'BRL-BOB': { value: quoteFor({ from_currency: 'BRL', to_currency: 'BOB', amount: 1000 }), at: twoHoursAgo } },
      }),
    );
    await saveSession('tok', as('operator'));
    offline();
    renderCalculator();
    await waitFor(() => expect(mark()).toBe('SIN CONEXIÓN · tasa de hace 2 h'), { timeout: 3000 });
    expect(received()).toBe('Bs. 1250,00');
    // The kept quote is for 1000, the amount the screen starts with, so no note about a different
    // amount is needed.
    expect(screen.queryByTestId('offline-note')).toBeNull();
    expect(within(screen.getByTestId('origin-status')).getByText('MERCADO EN VIVO')).toBeTruthy();
    expect(screen.getByTestId('preset-70')).toBeTruthy();
    // The session is not lost for want of signal.
    expect(memoryStore.items.has('kaven_token')).toBe(true);
    await screen.findByTestId('role-badge');
  });

  // A cut-off JSON text, valid JSON with a wrong time and an array for the rates, and a read that
  // rejects. None may stop the screen from opening.
  it.each([
    ['that is no JSON', async () => AsyncStorage.setItem('kaven_offline', '{"quotes": {"BRL-BOB": ')],
    ['of another shape', async () => AsyncStorage.setItem('kaven_offline', JSON.stringify({ quotes: { 'BRL-BOB': { value: 'x', at: 'ayer' } }, rates: [] }))],
    ['that cannot be read', async () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'))],
  ])('ignores a device store %s: the screen starts as on a first run', async (_what, spoil) => {
    // Done before the render, since the screen reads the store when it starts.
    await spoil();
    await saveSession('tok', as('operator'));
    offline();
    renderCalculator();
    // Without kept figures there is nothing to mark as old, so the screen shows a prompt of its
    // own instead of the offline mark.
    await screen.findByTestId('offline-prompt', {}, { timeout: 3000 });
    expect(screen.getByText('Sin conexión. Cotizaremos en cuanto vuelva la red.')).toBeTruthy();
    expect(screen.queryByTestId('quote-figures')).toBeNull();
    expect(screen.getByTestId('preset-2500')).toBeTruthy();
    expect(screen.queryByTestId('origin-status')).toBeNull();
  });
});

// Covers quoting backwards, from the amount the receiver should get.
describe('Calculator: the amount that must arrive', () => {
  it('asks for the amount to send, shows both sides and hands the amount to send over to the request', async () => {
    const seen = await serve({ user: as('master') });
    const view = renderCalculator();
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('receive-switch'));
    expect(screen.getByText('VALOR A RECIBIR')).toBeTruthy();
    expect(screen.getByLabelText('Valor a recibir')).toBe(screen.getByTestId('amount-input'));
    // The chips are amounts of the destination currency now.
    expect(screen.getByTestId('preset-2500')).toBeTruthy();
    typeAmount('500');
    // The body has `amount_to` and no `amount`; the exact comparison would fail if both were sent.
    await waitFor(() => expect(quotes(seen).at(-1)?.body).toEqual({ from_currency: 'BRL', to_currency: 'BOB', amount_to: 500 }));
    // 500 / 1.25 = 400, so the amount to send is taken from the server's answer.
    await waitFor(() => expect(screen.getByTestId('quote-sent').props.children).toBe('R$ 400,00'));
    expect(received()).toBe('Bs. 500,00');
    fireEvent.press(screen.getByTestId('solicitar-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/dispatch'));
    // The request gets 400, the amount to send, not the 500 typed; the next screen needs no
    // knowledge of which side was entered.
    expect(view.getSearchParams()).toEqual({ from: 'BRL', to: 'BOB', amount: '400', received: '500', rate: '1.25' });
  });

  it('is not offered to a client, who quotes the fixed 1000 to send', async () => {
    await serve({ user: as('client') });
    renderCalculator();
    await screen.findByTestId('amount-fixed', {}, { timeout: 3000 });
    expect(screen.queryByTestId('receive-switch')).toBeNull();
  });
});

describe('Calculator rate history', () => {
  // Builds a history answer from pairs of time and rate. Periods over 7 days are given by day and
  // shorter ones by hour.
  const history = (days: number, points: [string, number][], change: number | null) =>
    answer('get', '/rates/history', {
      from: 'BRL',
      to: 'BOB',
      days,
      span: days > 7 ? 'day' : 'hour',
      points: points.map(([at, rate]) => ({ at, rate })),
      change_pct: change,
    });

  // The changes match the points: 1.2 to 1.2216 is +1.8 %, and 1.3 to 1.28 is about -1.54 %, shown
  // with one decimal as -1,5.
  it('draws the route\'s last 7 days under the rate with the change, and 30 days on its chip', async () => {
    const seen = await serve();
    server.use(
      http.get(url('/rates/history'), ({ request }) => {
        // The answer depends on the period asked for, so the texts below also prove that the right
        // one was requested.
        const days = Number(new URL(request.url).searchParams.get('days'));
        return days === 30
          ? HttpResponse.json({ from: 'BRL', to: 'BOB', days, span: 'day', points: [{ at: '2030-01-01T00:00:00Z', rate: 1.3 }, { at: '2030-01-02T00:00:00Z', rate: 1.28 }], change_pct: -1.54 })
          : HttpResponse.json({
              from: 'BRL',
              to: 'BOB',
              days,
              span: 'hour',
              points: [{ at: '2030-01-01T00:00:00Z', rate: 1.2 }, { at: '2030-01-01T01:00:00Z', rate: 1.22 }, { at: '2030-01-01T02:00:00Z', rate: 1.2216 }],
              change_pct: 1.8,
            });
      }),
    );
    renderCalculator();
    await waitFor(() => expect(screen.getByTestId('rate-change').props.children).toBe('+1,8 % en 7 días'), { timeout: 3000 });
    expect(screen.getByTestId('rate-chart').props.accessibilityLabel).toBe('Tasa de los últimos 7 días: +1,8 % en 7 días');
    // Only the 7 days are loaded at first; the 30 days wait until their chip is pressed.
    expect(gets(seen, '/rates/history').map((r) => r.search)).toEqual(['?from=BRL&to=BOB&days=7']);
    fireEvent.press(screen.getByTestId('trend-30'));
    await waitFor(() => expect(screen.getByTestId('rate-change').props.children).toBe('-1,5 % en 30 días'));
    expect(gets(seen, '/rates/history').at(-1)?.search).toBe('?from=BRL&to=BOB&days=30');
  });

  it('draws nothing with fewer than two points', async () => {
    const seen = await serve();
    server.use(history(7, [['2030-01-01T00:00:00Z', 1.2]], null));
    renderCalculator();
    await waitFor(() => expect(received()).toBe('Bs. 1250,00'), { timeout: 3000 });
    // The history has to have been requested before the absence of the chart means anything;
    // checked earlier, it would be missing in either case.
    await waitFor(() => expect(gets(seen, '/rates/history')).toHaveLength(1));
    await screen.findByTestId('result-status');
    expect(screen.queryByTestId('rate-trend')).toBeNull();
    expect(screen.queryByTestId('rate-chart')).toBeNull();
  });
});
