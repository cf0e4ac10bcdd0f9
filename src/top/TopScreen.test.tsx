/*
 * Drives the TOP activation screen through an in-memory router against a mocked HTTP server, and
 * checks what it draws, sends, stores and navigates to. A test first queues the answers for
 * /top/status, then opens the route, acts through labels and test IDs, and reads back the recorded
 * requests, the router path or the stored session. The queue must be in place before the screen
 * renders, because the first status request leaves on opening. Deferred replies hold a request
 * open where the order of answers matters. The groups follow the screen: its overall states, the
 * status refresh, the three steps, the place of its messages and the independence of its buttons.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { saveSession, useSession } from '@/api';
import type { GeoCountry, TopProfile, TopStatus } from '@/api/types';
import { offContract, userRecord } from '@/test/fixtures';
import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url, type Recorded } from '@/test/server';
import { colors, spacing } from '@/theme';

import { TopScreen } from './TopScreen';

// Jest hoists this call above the imports, so the factory has to use require instead of imported
// names. The order of the spreads matters: an export of BottomSheetFake replaces one of the same
// name from the library's own mock.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
  ...require('@/test/BottomSheetFake'),
}));

/**
 * Serves both as the profile of a fresh account and as the base of the expected PUT bodies, so a
 * field added to the form has to be added here as well.
 */
const EMPTY_PROFILE: TopProfile = {
  first_name: '',
  last_name: '',
  country: '',
  state: '',
  city: '',
  cpf: '',
  document_id: '',
  whatsapp: '',
};

const NO_PROMO = { enabled: false, title: '', description: '', discount_pct: 0, free_days: 0 };

/**
 * The merge is shallow: an override such as profile or trial replaces the whole nested object,
 * which is why callers spread EMPTY_PROFILE into a partial profile. The default 10080 minutes are
 * 7 × 1440, hence the "7 DÍAS" in the button label that tests look for.
 */
const topStatus = (extra: Partial<TopStatus> = {}): TopStatus => ({
  top_active: false,
  top_until: null,
  top_source: null,
  max_links: 10,
  promo: NO_PROMO,
  profile: EMPTY_PROFILE,
  profile_complete: false,
  email: 'ana@kaven.test',
  email_verified: false,
  trial: { enabled: true, duration_minutes: 10080 },
  trial_minutes_total: 10080,
  trial_used: false,
  can_start_trial: false,
  ...extra,
});

/**
 * Each entry covers a different division label: "Provincia", "Estado", and an empty one for Chile
 * that makes the screen fall back to "Estado / Departamento".
 */
const GEO: GeoCountry[] = [
  { name: 'Argentina', label: 'Provincia', items: ['Buenos Aires', 'Córdoba'] },
  { name: 'Brasil', label: 'Estado', items: ['São Paulo', 'Paraná'] },
  { name: 'Chile', label: '', items: ['Metropolitana'] },
];

/**
 * The account stored before the screen opens. Tests of the trial compare the stored user with it
 * to tell whether the session was rewritten.
 */
const CLIENT = userRecord({ id: 7, email: 'ana@kaven.test', role: 'client' });

type Reply = TopStatus | Response | Promise<TopStatus | Response>;

/**
 * Answers /top/status from a queue, the last entry for every later call: a status, an error
 * response, or a promise of either for an answer that comes when the test says so.
 */
function statusQueue(...replies: Reply[]) {
  // Handlers added by server.use take precedence over earlier ones, so a later call in the same
  // test overrides the answer for the same route.
  server.use(
    http.get(url('/top/status'), async () => {
      // The entry is taken before the await, so overlapping requests get distinct entries in order
      // of arrival even when an earlier one is still pending. With two replies, call 1 shifts the
      // first, and calls 2, 3 and later read the one that remains.
      const next = await (replies.length > 1 ? replies.shift() : replies[0]);
      // A ready Response passes through with its own status code; a plain status object becomes a
      // 200 JSON body.
      return next instanceof Response ? next : HttpResponse.json(next);
    }),
  );
}

/** A reply for the queue as no server gives it: the request fails on the way. */
const unreachableReply = (): Response => HttpResponse.error();

/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives. The
 * promise executor runs synchronously, so resolve is assigned before the function returns and the
 * definite assignment holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The calculator as far as these tests look at it: the session it finds. */
function CalculatorProbe() {
  // Printing token, role and source in one string lets a test see that the live session changed,
  // not just the stored copy.
  const { token, user } = useSession();
  return <Text>{`calculadora ${token} ${user?.role} ${user?.top_source}`}</Text>;
}

/**
 * Leaving geo out gives the default GEO list, while an explicit null does not trigger the default
 * and makes /geo fail with a 500.
 */
type Setup = { session?: boolean; geo?: GeoCountry[] | null };

/** The screen on its route in the app's stack, signed in unless told otherwise; /geo as given. */
async function openTop({ session = true, geo = GEO }: Setup = {}) {
  // The session has to be stored before rendering, since the screen's first request already
  // carries its token.
  if (session) await saveSession('tok', CLIENT);
  // Recording starts before the render so that the requests sent on opening are counted too; tests
  // rely on exact counts such as one first /top/status.
  const seen = recordRequests();
  server.use(geo ? answer('get', '/geo', { countries: geo }) : answer('get', '/geo', { detail: 'caído' }, 500));
  const view = renderRouter(
    {
      // A real Stack keeps a screen mounted under the one pushed above it. The tests on returning
      // to the screen and on canGoBack depend on that.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      top: TopScreen,
      'top-pay': () => <Text>pagos</Text>,
      panel: () => <Text>panel</Text>,
      login: () => <Text>ingreso</Text>,
      calculator: CalculatorProbe,
    },
    { initialUrl: '/top' },
  );
  return { view, seen };
}

const calls = (seen: Recorded[], method: string, path: string) => seen.filter((r) => r.method === method && r.path === path);
/**
 * Resolves once the first status has been drawn. Await it before touching the form, which does not
 * exist while the loading indicator shows.
 */
const shown = () => screen.findByTestId('top-screen');
const input = (field: keyof TopProfile) => screen.getByTestId(`profile-${field}`);
const type = (field: keyof TopProfile, text: string) => fireEvent.changeText(input(field), text);
const valueOf = (field: keyof TopProfile) => input(field).props.value as string;
/**
 * A picker's accessibility label joins its caption and its value, as in "Estado *: Paraná", so one
 * string checks both.
 */
const pickerText = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * Styles may be nested arrays, so they are flattened first; the last colour given wins, as it does
 * on screen.
 */
const colorOf = (node: { props: { [key: string]: any } }) => StyleSheet.flatten(node.props.style).color;

/** Opens a picker of the form and taps one of its rows. */
function pick(testID: 'profile-country' | 'profile-state', option: string) {
  fireEvent.press(screen.getByTestId(testID));
  // The search is limited to the open list, so a button elsewhere on the screen with the same name
  // cannot be pressed by mistake.
  fireEvent.press(within(screen.getByTestId(`${testID}-list`)).getByRole('button', { name: option }));
}

/**
 * Reads completion from the accessibility label of the step's badge, whose ending changes when the
 * step is done.
 */
const stepDone = (n: number) => (screen.getByTestId(`step-${n}`).props.accessibilityLabel as string).endsWith(', completado');

/** A moment some hours and a minute and a half from now. */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000 + 90_000).toISOString();

describe('TopScreen, what it shows', () => {
  it('shows only the indicator until the first status, then the header, the plans and the three steps', async () => {
    // Holding the first reply back keeps the screen in its loading state long enough to check it.
    const first = deferred<TopStatus>();
    statusQueue(first.promise);
    const { view, seen } = await openTop();
    expect(screen.getByTestId('top-loading')).toBeTruthy();
    expect(screen.queryByText('KAVEN TOP')).toBeNull();

    // 25 differs from the fixture's default of 10, so the text below proves that the limit comes
    // from the status.
    first.resolve(topStatus({ max_links: 25 }));
    await shown();
    expect(screen.getByText('KAVEN TOP')).toBeTruthy();
    expect(screen.getByText('Activa tus herramientas profesionales')).toBeTruthy();
    expect(screen.getByText('Cualquier monto · tu margen · hasta 25 links · tu WhatsApp profesional.')).toBeTruthy();
    expect(screen.getByText('VER PLANES · PAGAR CON PIX')).toBeTruthy();
    expect(screen.queryByTestId('top-active')).toBeNull();
    expect(screen.queryByTestId('top-promo')).toBeNull();
    for (const title of ['COMPLETA TU PERFIL', 'CONFIRMA TU EMAIL', 'ACTIVA TU PRUEBA GRATIS']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The badge shows the step's number until the step is done, when a "✓" takes its place.
    expect(within(screen.getByTestId('step-1')).getByText('1')).toBeTruthy();
    expect(screen.getByText('ana@kaven.test')).toBeTruthy();

    // The status request must carry the session token, while the country list is asked for without
    // any authorization header.
    expect(calls(seen, 'GET', '/top/status')[0].headers.authorization).toBe('Bearer tok');
    expect(calls(seen, 'GET', '/geo')[0].headers.authorization).toBeUndefined();

    // Opened by its address there is nothing below: the way back leads to the calculator.
    fireEvent.press(screen.getByText('‹ VOLVER'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
  });

  // Covers the three forms of the remaining time: a countdown, an end already past, and no end at
  // all. Null and an empty string both count as no end, so an empty value must not be parsed as a
  // date.
  it.each([
    ['an end some days away', 'Tiempo restante: 3d 5h', inHours(3 * 24 + 5)],
    ['an end in the past', 'Tiempo restante: vencido', inHours(-30)],
    ['no end', 'Acceso sin vencimiento', null],
    ['an empty end', 'Acceso sin vencimiento', ''],
  ])('while TOP is active with %s shows %p and no steps', async (_case, line, until) => {
    statusQueue(topStatus({ top_active: true, top_until: until }));
    await openTop();
    const card = within(await screen.findByTestId('top-active'));
    expect(colorOf(card.getByText('TOP ACTIVO'))).toBe(colors.success);
    expect(card.getByText(line)).toBeTruthy();
    expect(card.getByText('ABRIR PANEL')).toBeTruthy();
    expect(card.getByText('RENOVAR / VER PLANES')).toBeTruthy();
    // The plans button of the inactive screen gives way to the one inside the active card, so the
    // two never show together here.
    expect(screen.queryByText('VER PLANES · PAGAR CON PIX')).toBeNull();
    expect(screen.queryByTestId('step-1')).toBeNull();
    expect(screen.queryByTestId('step-3')).toBeNull();
  });

  it('leads from the active card to the panel in place of the screen, and to the plans on top of it', async () => {
    statusQueue(topStatus({ top_active: true }));
    const { view } = await openTop();
    fireEvent.press(await screen.findByText('RENOVAR / VER PLANES'));
    await waitFor(() => expect(view.getPathname()).toBe('/top-pay'));
    // Going back works because the plans were pushed above the screen, which is still there for
    // the next press.
    act(() => router.back());
    fireEvent.press(await screen.findByText('ABRIR PANEL'));
    await waitFor(() => expect(view.getPathname()).toBe('/panel'));
    // The panel replaced the only entry on the stack, so nothing is left to return to. A push
    // would leave the TOP screen underneath and make this true.
    expect(router.canGoBack()).toBe(false);
  });

  // The first row has an empty title and zero amounts: the title falls back to "PROMOCIÓN", and
  // the lines for free days and discount are left out instead of showing a zero. The second row
  // has its own title, so the fallback must be absent, and 12.5 keeps its decimal.
  it.each([
    [{ ...NO_PROMO, enabled: true, description: 'Solo este mes' }, ['PROMOCIÓN', 'Solo este mes'], [/días gratis/, /descuento/]],
    [
      { enabled: true, title: 'VERANO', description: '', discount_pct: 12.5, free_days: 3 },
      ['VERANO', '+3 días gratis incluidos', '12.5% de descuento'],
      [/PROMOCIÓN/],
    ],
  ])('shows the promotion %j', async (promo, present, absent) => {
    statusQueue(topStatus({ promo }));
    await openTop();
    const card = within(await screen.findByTestId('top-promo'));
    for (const text of present) expect(card.getByText(text)).toBeTruthy();
    for (const text of absent) expect(card.queryByText(text)).toBeNull();
  });

  // Only can_start_trial decides whether the button is enabled; the other fields choose the text.
  // The first row pairs a used trial with a positive verdict and expects an enabled button, and
  // the last has profile and email complete yet stays disabled. The label follows
  // trial_minutes_total: 10080 gives "7 DÍAS", and 90 stays in minutes.
  it.each<[string, Partial<TopStatus>, string, string, boolean]>([
    [
      'a used trial that the server still lets start',
      { trial_used: true, can_start_trial: true },
      'Ya usaste tu prueba gratis. Contacta a KAVEN para activar TOP.',
      'ACTIVAR PRUEBA 7 DÍAS',
      true,
    ],
    ['an offered trial not allowed yet', {}, 'Duración: 7 días. Se activa al instante.', 'ACTIVAR PRUEBA 7 DÍAS', false],
    [
      'no trial on offer',
      { trial: { enabled: false, duration_minutes: 90 }, trial_minutes_total: 90 },
      'La prueba gratis no está disponible en este momento.',
      'ACTIVAR PRUEBA 90 MIN',
      false,
    ],
    [
      'a trial had by another account of the same person',
      {
        profile_complete: true,
        email_verified: true,
        trial_refusal: 'Ya se usó una prueba gratis con este CPF en otra cuenta',
      },
      'Ya se usó una prueba gratis con este CPF en otra cuenta',
      'ACTIVAR PRUEBA 7 DÍAS',
      false,
    ],
  ])('with %s explains the trial and enables its button by the server verdict alone', async (_case, extra, text, label, enabled) => {
    statusQueue(topStatus(extra));
    await openTop();
    const step = within(await screen.findByTestId('step-trial'));
    expect(step.getByText(text)).toBeTruthy();
    const button = screen.getByTestId('trial-start');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityState.disabled).toBe(!enabled);
    // An enabled button may carry no opacity at all, which counts as fully opaque.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(enabled ? 1 : 0.4);
    // Having used a trial does not complete step 3: the first row sets trial_used and its badge
    // still has to be unfinished.
    expect(stepDone(3)).toBe(false);
  });
});

describe('TopScreen, the status refresh', () => {
  it('asks again at every return from a screen above, keeps what was typed, and loads the countries once', async () => {
    // The second status differs in two ways on purpose: the new name must be ignored by the form,
    // while the confirmed email must show.
    statusQueue(
      topStatus({ profile: { ...EMPTY_PROFILE, first_name: 'Ana' } }),
      topStatus({ profile: { ...EMPTY_PROFILE, first_name: 'Otra' }, email_verified: true }),
    );
    const { view, seen } = await openTop();
    await shown();
    expect(valueOf('first_name')).toBe('Ana');
    type('first_name', 'Ana María ');

    fireEvent.press(screen.getByText('VER PLANES · PAGAR CON PIX'));
    await waitFor(() => expect(view.getPathname()).toBe('/top-pay'));
    act(() => router.back());
    await waitFor(() => expect(calls(seen, 'GET', '/top/status')).toHaveLength(2));
    // Waiting for step 2 proves that the second status has been applied, so the check of the name
    // below cannot pass merely because the answer is still on its way.
    await waitFor(() => expect(stepDone(2)).toBe(true));
    expect(valueOf('first_name')).toBe('Ana María ');
    // Returning to the screen repeats the status request but not the country request.
    expect(calls(seen, 'GET', '/geo')).toHaveLength(1);
  });

  it('fills the form from the first status that holds a profile field, and only from that one', async () => {
    // The first profile is an object without any field, which a typed status would not allow. It
    // must not use up the single filling of the form: the second status still fills it with "Ana",
    // and the third, with "Otra", no longer can.
    statusQueue(
      topStatus({ profile: offContract<TopProfile>({}) }),
      topStatus({ profile: { ...EMPTY_PROFILE, first_name: 'Ana', country: 'Brasil', cpf: '111' } }),
      topStatus({ profile: { ...EMPTY_PROFILE, first_name: 'Otra' } }),
    );
    const { seen } = await openTop();
    await shown();
    expect(valueOf('first_name')).toBe('');
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    await waitFor(() => expect(valueOf('first_name')).toBe('Ana'));
    expect(valueOf('cpf')).toBe('111');
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    await waitFor(() => expect(calls(seen, 'GET', '/top/status')).toHaveLength(3));
    expect(valueOf('first_name')).toBe('Ana');
  });

  it('lets no late answer of an older refresh replace the answer of a newer one', async () => {
    const slow = deferred<TopStatus>();
    // The three entries answer the first load, the first press and the second press, in that
    // order. The middle one stays pending while the last one is applied.
    statusQueue(topStatus(), slow.promise, topStatus({ email_verified: true }));
    const { seen } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    // The second press waits until the slow request is on record; otherwise the two requests might
    // not take their replies in the intended order.
    await waitFor(() => expect(calls(seen, 'GET', '/top/status')).toHaveLength(2));
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    await waitFor(() => expect(stepDone(2)).toBe(true));
    // The late answer says the email is unconfirmed, so step 2 would go back to unfinished if it
    // were applied. Resolving inside an async act lets its handling run before the final check.
    await act(async () => slow.resolve(topStatus()));
    expect(stepDone(2)).toBe(true);
  });

  it('says why a first load failed with a session, with REINTENTAR, and shows the screen once a refresh succeeds', async () => {
    statusQueue(HttpResponse.json({ detail: 'caído' }, { status: 500 }), topStatus());
    const { view, seen } = await openTop();
    expect(await screen.findByTestId('top-load-failed-message')).toHaveTextContent('caído');
    // A failed first load is not repeated by itself at this point: the second request comes from
    // the retry button.
    expect(calls(seen, 'GET', '/top/status')).toHaveLength(1);
    expect(screen.queryByTestId('top-loading')).toBeNull();
    expect(view.getPathname()).toBe('/top');

    fireEvent.press(screen.getByTestId('top-load-failed-retry'));
    await shown();
    expect(screen.queryByTestId('top-load-failed')).toBeNull();
  });

  // Only a failure before anything was drawn takes over the screen. Once a status is showing, it
  // stays, and no message appears either.
  it('keeps what it showed, silently, when a later refresh fails', async () => {
    statusQueue(topStatus({ max_links: 12 }), unreachableReply());
    const { seen } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    await waitFor(() => expect(calls(seen, 'GET', '/top/status')).toHaveLength(2));
    // The request is on record before its failure has been handled. The empty async act lets
    // pending promise callbacks run, so the checks below look at the state after the failure.
    await act(async () => undefined);
    expect(screen.getByText('Cualquier monto · tu margen · hasta 12 links · tu WhatsApp profesional.')).toBeTruthy();
    expect(screen.queryByTestId('message')).toBeNull();
  });

  // Each setup is wrapped in a function so that its handler is registered when its test runs, not
  // while the table is being built. The second row shows that without a session even an
  // unreachable server leads to the login, not to the retry message.
  it.each([
    ['a 401 ends the session', true, () => statusQueue(HttpResponse.json({ detail: 'Sin sesión' }, { status: 401 }))],
    ['nobody signed in and no server', false, () => server.use(unreachable('get', '/top/status'))],
  ])('opens the login in place of the screen when %s', async (_case, session, serve) => {
    serve();
    const { view } = await openTop({ session });
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(router.canGoBack()).toBe(false);
    // A missing key may read as undefined or null; both mean that no token is stored.
    expect(memoryStore.items.get('kaven_token') ?? null).toBeNull();
  });
});

describe('TopScreen, step 1', () => {
  // Walks one form through no country, Brasil, Argentina and Brasil again. The CPF field exists
  // for Brasil alone, where the identity document becomes optional, and the division's caption and
  // options follow the chosen country.
  it('applies the Brazilian document rule both ways, with the division following the country', async () => {
    statusQueue(topStatus());
    server.use(answer('put', '/top/profile', topStatus()));
    const { seen } = await openTop();
    await shown();
    expect(screen.queryByTestId('profile-cpf')).toBeNull();
    expect(screen.getByText('Documento de identidad *')).toBeTruthy();
    expect(screen.getByText('Estado / Departamento *')).toBeTruthy();
    expect(pickerText('profile-state')).toBe('Estado / Departamento *: Elige un país primero');
    expect(screen.getByTestId('profile-state').props.accessibilityState.disabled).toBe(true);

    pick('profile-country', 'Brasil');
    expect(screen.getByText('CPF *')).toBeTruthy();
    expect(input('cpf').props.keyboardType).toBe('numeric');
    expect(screen.getByText('Documento de identidad (opcional)')).toBeTruthy();
    expect(pickerText('profile-state')).toBe('Estado *: Seleccionar');
    // Digits, dots and hyphens survive, while letters and spaces are dropped as they are typed:
    // "123.456.789-0x9 a" loses "x", the space and "a", leaving "123.456.789-09".
    type('cpf', '123.456.789-0x9 a');
    expect(valueOf('cpf')).toBe('123.456.789-09');
    pick('profile-state', 'Paraná');
    // Choosing the country that is already selected must not clear the division; only a real
    // change does, as the Argentina step below shows.
    pick('profile-country', 'Brasil');
    expect(pickerText('profile-state')).toBe('Estado *: Paraná');

    pick('profile-country', 'Argentina');
    expect(screen.queryByTestId('profile-cpf')).toBeNull();
    expect(screen.getByText('Documento de identidad *')).toBeTruthy();
    expect(pickerText('profile-state')).toBe('Provincia *: Seleccionar');
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));
    await waitFor(() => expect(calls(seen, 'PUT', '/top/profile')).toHaveLength(1));
    // The CPF typed for Brasil is still held by the form but goes out empty for Argentina. The
    // division is empty as well, because changing the country reset it.
    expect(calls(seen, 'PUT', '/top/profile')[0].body).toEqual({ ...EMPTY_PROFILE, country: 'Argentina' });

    pick('profile-country', 'Brasil');
    // The hidden CPF comes back with the country, so switching by mistake costs the user nothing.
    expect(valueOf('cpf')).toBe('123.456.789-09');
    await screen.findByText('Perfil guardado');
    // A press is ignored while the previous save is running, so the second save has to wait for
    // the spinner to go.
    await waitFor(() => expect(screen.queryByTestId('profile-save-busy')).toBeNull());
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));
    await waitFor(() => expect(calls(seen, 'PUT', '/top/profile')).toHaveLength(2));
    expect(calls(seen, 'PUT', '/top/profile')[1].body).toEqual({ ...EMPTY_PROFILE, country: 'Brasil', cpf: '123.456.789-09' });
  });

  it('sends names, city and WhatsApp trimmed, keeps them as typed, and marks the step as the server says', async () => {
    statusQueue(topStatus(), topStatus({ profile_complete: true }));
    server.use(answer('put', '/top/profile', topStatus({ profile_complete: true })));
    const { seen } = await openTop();
    await shown();
    expect(stepDone(1)).toBe(false);
    // Every value carries outer spaces to tell the two rules apart: names, city and WhatsApp are
    // trimmed in the request, while document_id is sent exactly as typed, " AB 12 " included.
    const typed: Partial<TopProfile> = {
      first_name: '  Ana ',
      last_name: ' Pérez',
      city: ' Lima  ',
      document_id: ' AB 12 ',
      whatsapp: ' +51 999 ',
    };
    for (const [field, text] of Object.entries(typed)) type(field as keyof TopProfile, text);
    pick('profile-country', 'Chile');
    pick('profile-state', 'Metropolitana');
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));

    const message = await screen.findByText('Perfil guardado');
    expect(colorOf(message)).toBe(colors.success);
    expect(calls(seen, 'PUT', '/top/profile')[0].body).toEqual({
      first_name: 'Ana',
      last_name: 'Pérez',
      cpf: '',
      document_id: ' AB 12 ',
      country: 'Chile',
      state: 'Metropolitana',
      city: 'Lima',
      whatsapp: '+51 999',
    });
    await waitFor(() => expect(stepDone(1)).toBe(true));
    expect(within(screen.getByTestId('step-1')).getByText('✓')).toBeTruthy();
    // Trimming applies to the request alone. The inputs keep their spaces even after the save and
    // the status that follows it.
    for (const [field, text] of Object.entries(typed)) expect(valueOf(field as keyof TopProfile)).toBe(text);
  });

  it("shows the server's refusal and keeps every field", async () => {
    statusQueue(topStatus());
    server.use(answer('put', '/top/profile', { detail: 'El nombre es obligatorio' }, 400));
    const { seen } = await openTop();
    await shown();
    type('city', 'Lima');
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));
    const message = await screen.findByText('El nombre es obligatorio');
    expect(colorOf(message)).toBe(colors.error);
    expect(valueOf('city')).toBe('Lima');
    // A refused save does not ask for the status again; the only request on record is the one from
    // opening.
    expect(calls(seen, 'GET', '/top/status')).toHaveLength(1);
  });

  it('shows each reason beside the field the server refused, in the message line too, until the next save', async () => {
    statusQueue(topStatus({ profile: { ...EMPTY_PROFILE, country: 'Brasil', state: 'Paraná', whatsapp: '+5541987654321' } }));
    // The last element of loc names the refused field, which decides where each reason is drawn.
    // The message line joins the same reasons with " · ".
    server.use(
      answer('put', '/top/profile', {
        detail: [
          { msg: 'El CPF no es válido: revisa los dígitos', loc: ['body', 'cpf'] },
          { msg: 'Número de WhatsApp inválido', loc: ['body', 'whatsapp'] },
        ],
      }, 422),
    );
    await openTop();
    await shown();
    // A saved number is grouped for display: "+5541987654321" appears as "+55 41 98765 4321".
    expect(valueOf('whatsapp')).toBe('+55 41 98765 4321');
    type('cpf', '123.456.789-00');
    type('whatsapp', '12');
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));

    const cpf = await screen.findByTestId('profile-cpf-error');
    expect(cpf).toHaveTextContent('El CPF no es válido: revisa los dígitos');
    expect(colorOf(cpf)).toBe(colors.error);
    expect(screen.getByTestId('profile-whatsapp-error')).toHaveTextContent('Número de WhatsApp inválido');
    expect(screen.queryByTestId('profile-city-error')).toBeNull();
    expect(screen.getByText('El CPF no es válido: revisa los dígitos · Número de WhatsApp inválido')).toBeTruthy();
    expect(screen.queryByText('Perfil guardado')).toBeNull();
    expect(valueOf('cpf')).toBe('123.456.789-00');

    // This handler takes precedence over the refusal registered above, so the same button now gets
    // a success, which must clear both field errors.
    server.use(answer('put', '/top/profile', topStatus()));
    fireEvent.press(screen.getByText('GUARDAR PERFIL'));
    expect(await screen.findByText('Perfil guardado')).toBeTruthy();
    expect(screen.queryByTestId('profile-cpf-error')).toBeNull();
    expect(screen.queryByTestId('profile-whatsapp-error')).toBeNull();
  });

  // Separates the caption from whether the picker can be used. An unknown country leaves no
  // options, so the picker is disabled yet still shows the saved "Norte". Chile has options but an
  // empty label, so it gets the generic caption and stays enabled.
  it.each<[string, string, Partial<TopProfile>, GeoCountry[] | null, boolean]>([
    ['a saved country the list lacks', 'Estado / Departamento *: Norte', { country: 'Atlántida', state: 'Norte' }, GEO, true],
    ['a country whose label is empty', 'Estado / Departamento *: Metropolitana', { country: 'Chile', state: 'Metropolitana' }, GEO, false],
    ['no country list at all', 'Estado / Departamento *: Elige un país primero', {}, null, true],
  ])('with %s draws the division picker as %p', async (_case, text, saved, geo, disabled) => {
    statusQueue(topStatus({ profile: { ...EMPTY_PROFILE, ...saved } }));
    await openTop({ geo });
    await shown();
    expect(pickerText('profile-state')).toBe(text);
    expect(screen.getByTestId('profile-state').props.accessibilityState.disabled).toBe(disabled);
    fireEvent.press(screen.getByTestId('profile-state'));
    // Pressing is part of the check: a disabled picker must open no sheet, and an enabled one must
    // open it.
    expect(screen.queryByTestId('bottom-sheet') !== null).toBe(!disabled);
  });

  it('shows a saved country that the list lacks, with no row marked', async () => {
    statusQueue(topStatus({ profile: { ...EMPTY_PROFILE, country: 'Atlántida' } }));
    await openTop();
    await shown();
    expect(pickerText('profile-country')).toBe('País *: Atlántida');
    fireEvent.press(screen.getByTestId('profile-country'));
    const rows = within(screen.getByTestId('profile-country-list')).getAllByRole('button');
    // The saved country shows in the closed picker but is not added to the list, so no row can be
    // marked as selected.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Argentina', 'Brasil', 'Chile']);
    expect(rows.some((row) => row.props.accessibilityState?.selected)).toBe(false);
  });

  it('offers no country when the list fails to load', async () => {
    statusQueue(topStatus());
    await openTop({ geo: null });
    await shown();
    fireEvent.press(screen.getByTestId('profile-country'));
    // A failed country request does not block the screen: the sheet still opens, over an empty
    // list.
    expect(screen.getByTestId('profile-country-list').props.data).toEqual([]);
  });
});

describe('TopScreen, step 2', () => {
  // Both answers of the server count as success and lead to a refresh; already_verified changes
  // only the wording.
  it.each([
    [false, 'Enviamos un enlace a ana@kaven.test. Ábrelo y vuelve aquí.'],
    [true, 'Tu email ya está confirmado'],
  ])('asks for a link (already confirmed: %p), says %p and looks again', async (already, text) => {
    statusQueue(topStatus(), topStatus({ email_verified: true }));
    server.use(answer('post', '/auth/email/send-verification', { already_verified: already }));
    const { seen } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('ENVIAR ENLACE'));
    const message = await screen.findByText(text);
    expect(colorOf(message)).toBe(colors.success);
    expect(calls(seen, 'POST', '/auth/email/send-verification')[0].body).toBeUndefined();
    await waitFor(() => expect(stepDone(2)).toBe(true));
    // Once the email is confirmed both buttons go away, and the address stays visible.
    expect(screen.queryByText('ENVIAR ENLACE')).toBeNull();
    expect(screen.queryByText('YA CONFIRMÉ')).toBeNull();
    expect(screen.getByText('ana@kaven.test')).toBeTruthy();
  });

  it('shows a failed link request in the message line, without a refresh', async () => {
    statusQueue(topStatus());
    server.use(answer('post', '/auth/email/send-verification', { detail: 'Espera una hora' }, 429));
    const { seen } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('ENVIAR ENLACE'));
    expect(colorOf(await screen.findByText('Espera una hora'))).toBe(colors.error);
    // A failed request changes nothing on the server's side that the screen would need to read
    // again, so the count stays at the one from opening.
    expect(calls(seen, 'GET', '/top/status')).toHaveLength(1);
  });

  it('marks the step done when the user says the link was opened and the server agrees', async () => {
    statusQueue(topStatus(), topStatus({ email_verified: true }));
    await openTop();
    await shown();
    expect(stepDone(2)).toBe(false);
    fireEvent.press(screen.getByText('YA CONFIRMÉ'));
    await waitFor(() => expect(stepDone(2)).toBe(true));
  });
});

describe('TopScreen, step 3', () => {
  it('stores the account the trial gives and puts the calculator in place of the screen', async () => {
    statusQueue(topStatus({ can_start_trial: true }));
    // Differs from CLIENT in role and TOP fields, so finding it in the store and in the probe
    // shows that the trial's answer replaced the old user.
    const reseller = userRecord({ ...CLIENT, role: 'operator', top_until: inHours(7 * 24), top_source: 'trial', top_active: true });
    server.use(answer('post', '/top/start-trial', { user: reseller }));
    const { view, seen } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('ACTIVAR PRUEBA 7 DÍAS'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // The trial's answer holds a user but no token, so "tok" has to survive when the new user is
    // stored.
    expect(screen.getByText('calculadora tok operator trial')).toBeTruthy();
    expect(JSON.parse(memoryStore.items.get('kaven_user')!)).toEqual(reseller);
    expect(memoryStore.items.get('kaven_token')).toBe('tok');
    expect(calls(seen, 'POST', '/top/start-trial')[0].body).toBeUndefined();
    // The calculator took the screen's place, so the back gesture cannot return to a trial that
    // has already been started.
    expect(router.canGoBack()).toBe(false);
  });

  it('returns to the calculator that opened it, leaving one calculator on the stack', async () => {
    statusQueue(topStatus({ can_start_trial: true }));
    const reseller = userRecord({ ...CLIENT, role: 'operator', top_until: inHours(7 * 24), top_source: 'trial', top_active: true });
    server.use(answer('post', '/top/start-trial', { user: reseller }));
    // The setup is done by hand because openTop starts on /top, and this case needs the calculator
    // to be there first.
    await saveSession('tok', CLIENT);
    server.use(answer('get', '/geo', { countries: GEO }));
    const view = renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, top: TopScreen, calculator: CalculatorProbe },
      { initialUrl: '/calculator' },
    );
    // Gives the stack calculator, then top, as when the user comes from the calculator.
    act(() => router.push('/top'));
    await shown();
    fireEvent.press(screen.getByText('ACTIVAR PRUEBA 7 DÍAS'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // Replacing the top entry here would leave two calculators and something to go back to. False
    // means that the screen went back to the existing one.
    expect(router.canGoBack()).toBe(false);
    // The surviving calculator must also show the new role, so it has to follow the session
    // instead of keeping what it read when it mounted.
    expect(screen.getAllByText('calculadora tok operator trial')).toHaveLength(1);
  });

  it('stays with the error when the trial is refused', async () => {
    statusQueue(topStatus({ can_start_trial: true }));
    server.use(answer('post', '/top/start-trial', { detail: 'La prueba ya fue usada' }, 409));
    const { view } = await openTop();
    await shown();
    fireEvent.press(screen.getByText('ACTIVAR PRUEBA 7 DÍAS'));
    expect(colorOf(await screen.findByText('La prueba ya fue usada'))).toBe(colors.error);
    expect(view.getPathname()).toBe('/top');
    // A refusal must leave the stored account untouched.
    expect(JSON.parse(memoryStore.items.get('kaven_user')!)).toEqual(CLIENT);
  });
});

describe('TopScreen, where its messages show', () => {
  /** The step cards and the message line, in the order they are drawn. */
  function order(): string[] {
    const found: string[] = [];
    // Visits a node before its children and siblings from first to last, so the list comes out in
    // drawing order. The rendered tree may be null, an array or a node, and children may be plain
    // strings, which the first check skips.
    const walk = (node: ReturnType<typeof screen.toJSON>) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const id = node.props?.testID;
      // The pattern takes the cards and leaves out the badges, whose IDs are step-1 to step-3.
      if (id === 'message' || (typeof id === 'string' && /^step-(profile|email|trial)$/.test(id))) found.push(id);
      node.children?.forEach((child) => walk(child as ReturnType<typeof screen.toJSON>));
    };
    walk(screen.toJSON());
    return found;
  }

  // The same message line moves to the card whose button was pressed. The handlers are only built
  // in this table; each takes effect when its test passes it to server.use.
  it.each([
    ['GUARDAR PERFIL', answer('put', '/top/profile', {}), 'Perfil guardado', ['step-profile', 'message', 'step-email', 'step-trial']],
    [
      'ENVIAR ENLACE',
      answer('post', '/auth/email/send-verification', { detail: 'Espera una hora' }, 429),
      'Espera una hora',
      ['step-profile', 'step-email', 'message', 'step-trial'],
    ],
    [
      'ACTIVAR PRUEBA 7 DÍAS',
      answer('post', '/top/start-trial', { detail: 'La prueba ya fue usada' }, 409),
      'La prueba ya fue usada',
      ['step-profile', 'step-email', 'step-trial', 'message'],
    ],
  ])('answers %s right under its own card', async (button, handler, text, drawn) => {
    // All three rows allow the trial, since its button could not be pressed otherwise.
    statusQueue(topStatus({ can_start_trial: true }));
    server.use(handler);
    await openTop();
    await shown();

    fireEvent.press(screen.getByText(button));

    expect(await screen.findByText(text)).toBeTruthy();
    expect(order()).toEqual(drawn);
  });

  // On a 390 × 844 phone the screen's scroll view fills the window; the refusal under the trial's
  // button shows where the button was left, at the window's bottom edge (828–860), or well inside.
  it.each([
    ['cut by the bottom edge', 828, 860 + spacing.md - 844],
    ['in view already', 400, null],
  ])('scrolls the screen just enough to a message %s', async (_case, lineTop, scrolledBy) => {
    // Has to be a function with its own this, not an arrow: it is installed on the prototypes and
    // tells the message line from the scroll view by the instance it is called on.
    const where = function (this: { props: { testID?: string } }, done: (x: number, y: number, w: number, h: number) => void) {
      if (this.props.testID === 'message') done(16, lineTop, 358, 32);
      else done(0, 0, 390, 844);
    };
    // No native layout runs under Jest, so the positions have to be supplied. Both components are
    // covered because the screen compares the place of the line with that of the scroll view.
    const spies = [
      jest.spyOn(Text.prototype as unknown as { measureInWindow: typeof where }, 'measureInWindow').mockImplementation(where),
      jest.spyOn(ScrollView.prototype as unknown as { measureInWindow: typeof where }, 'measureInWindow').mockImplementation(where),
    ];
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    try {
      statusQueue(topStatus({ can_start_trial: true }));
      server.use(answer('post', '/top/start-trial', { detail: 'Ya se usó una prueba gratis con este CPF en otra cuenta' }, 409));
      await openTop();
      await shown();
      fireEvent.press(screen.getByText('ACTIVAR PRUEBA 7 DÍAS'));
      await screen.findByText('Ya se usó una prueba gratis con este CPF en otra cuenta');
      if (scrolledBy === null) expect(scrolled).not.toHaveBeenCalled();
      else await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ y: scrolledBy, animated: true }));
    } finally {
      // The spies sit on prototypes shared by the whole file, so they are removed even when an
      // expectation fails; otherwise later tests would measure these made-up positions.
      for (const spy of [...spies, scrolled]) spy.mockRestore();
    }
  });
});

describe('TopScreen, its three buttons', () => {
  it('guards each button while its own call runs, independently of the others', async () => {
    statusQueue(topStatus({ can_start_trial: true }));
    // Two calls are held open at once, so their spinners can be watched while the third button
    // completes its own call.
    const save = deferred<Response>();
    const trial = deferred<Response>();
    server.use(
      http.put(url('/top/profile'), () => save.promise),
      http.post(url('/top/start-trial'), () => trial.promise),
      answer('post', '/auth/email/send-verification', { already_verified: false }),
    );
    const { seen } = await openTop();
    await shown();

    fireEvent.press(screen.getByTestId('profile-save'));
    // The second press comes while the first save is pending and must be swallowed; the count of a
    // single PUT further down confirms it.
    fireEvent.press(screen.getByTestId('profile-save'));
    await screen.findByTestId('profile-save-busy');
    fireEvent.press(screen.getByTestId('trial-start'));
    await screen.findByTestId('trial-start-busy');
    expect(screen.getByTestId('trial-start-busy').props.color).toBe(colors.onBrandPrimary);

    fireEvent.press(screen.getByTestId('email-send'));
    await screen.findByText('Enviamos un enlace a ana@kaven.test. Ábrelo y vuelve aquí.');
    // The link request finished while the other two were still waiting, so a busy flag shared by
    // the buttons would fail here.
    expect(screen.queryByTestId('email-send-busy')).toBeNull();
    expect(screen.getByTestId('profile-save-busy')).toBeTruthy();
    expect(calls(seen, 'PUT', '/top/profile')).toHaveLength(1);

    // The trial's refusal clears its own spinner only; the save still runs.
    trial.resolve(HttpResponse.json({ detail: 'No disponible' }, { status: 409 }));
    await screen.findByText('No disponible');
    expect(screen.queryByTestId('trial-start-busy')).toBeNull();
    expect(screen.getByTestId('profile-save-busy')).toBeTruthy();

    save.resolve(HttpResponse.json(topStatus()));
    await screen.findByText('Perfil guardado');
    expect(screen.queryByTestId('profile-save-busy')).toBeNull();
    // The three requests are the one from opening, the one after the link was sent and the one
    // after the save. The refused trial adds none.
    await waitFor(() => expect(calls(seen, 'GET', '/top/status')).toHaveLength(3));
  });
});
