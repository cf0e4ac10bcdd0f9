/*
 * Exercises the request form from its route parameters to the WhatsApp hand-over, inside a test
 * router and against faked server answers. A typical case installs answers with `serve`, opens the
 * screen with `openDispatch`, completes it with `fill` and presses the button through `register`.
 * Outcomes are then read from the screen, from the requests collected by `recordRequests`, or from
 * the address passed to the `Linking.openURL` spy. A case that needs another answer calls
 * `server.use` after `serve`, because the handler added last is tried first.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { saveSession } from '@/api';
import { userRecord } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { Dispatch } from './Dispatch';

const COUNTRIES = {
  countries: [
    { code: 'BR', name: 'Brasil', currency: 'BRL', flag: '🇧🇷', symbol: 'R$' },
    { code: 'BO', name: 'Bolivia', currency: 'BOB', flag: '🇧🇴', symbol: 'Bs.' },
  ],
  banks: { BO: ['Banco Unión', 'BNB', 'Banco Mercantil'], BR: ['Itaú'] },
};
/**
 * Its amount and rate differ slightly from the 9.9 and 6.6 some cases put in the route, so a
 * message shows which source it used. The empty destination leaves the choice of number to the
 * settings and the fallback.
 */
const ORDER = { code: 'K-0001', amount_to: 9.87, rate: 6.58, whatsapp_destination: '' };
const OPERATOR = userRecord({ id: 3, email: 'op@kaven.test', role: 'operator' });

type Query = Partial<Record<'from' | 'to' | 'amount' | 'received' | 'rate' | 'client' | 'token', string>>;

/**
 * The answers are typed as unknown so that cases can send incomplete ones, such as an order
 * without an amount or a country answer without banks.
 */
function serve({ countries = COUNTRIES as unknown, settings = { whatsapp: '' } as unknown, order = ORDER as unknown } = {}) {
  server.use(
    answer('get', '/countries', countries as object),
    answer('get', '/settings', settings as object),
    answer('post', '/orders', order as object, 201),
  );
}

/**
 * Values are encoded one by one, so a token like "tok/1?x" arrives as a single parameter. The
 * calculator and tracking routes are stubs whose text shows that navigation took place.
 */
function openDispatch(query: Query = {}) {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return renderRouter(
    { dispatch: Dispatch, calculator: () => <Text>calculator screen</Text>, 's/[token]': () => <Text>tracking screen</Text> },
    { initialUrl: `/dispatch${search ? `?${search}` : ''}` },
  );
}

/**
 * The keys are the inputs' test IDs, and `fill` relies on that. Notes are left out because they
 * are optional, and the bank because it is a chip, not a text.
 */
const COMPLETE = {
  'first-name-input': 'José',
  'last-name-input': 'Pérez',
  'whatsapp-input': '+591 70000001',
  'city-input': 'São Paulo (SP)',
  'payment-input': 'PIX',
};

/** Types the given texts and taps a bank chip (none when bank is null). */
async function fill(texts: Partial<Record<string, string>> = COMPLETE, bank: number | null = 0) {
  // Fields not named in `texts` keep what they hold, which lets a link request keep the name
  // filled in from its route.
  for (const [testID, value] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByTestId(testID), value);
  }
  // The chips depend on the countries answer, so the tap waits for the chip to appear. The number
  // is its zero-based place in the bank list.
  if (bank !== null) fireEvent.press(await screen.findByTestId(`bank-chip-${bank}`));
}

/** Waits until the screen has asked for the settings, the last of its two loading calls. */
async function loaded(seen: ReturnType<typeof recordRequests>) {
  await waitFor(() => expect(seen.some((r) => r.path === '/settings')).toBe(true));
}

const register = () => fireEvent.press(screen.getByTestId('register-order-button'));
const orderPosts = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === '/orders');
const bankLabels = () => screen.queryAllByTestId(/^bank-chip-/).map((chip) => chip.props.accessibilityLabel);
/**
 * Gives a plain string as long as the element has one text child; several children would come back
 * as an array and not equal the expected text.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  openURL.mockRestore();
  // Undoes the change made by the fallback-number cases, whether or not they passed.
  process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP = BUILD_FALLBACK;
});

/**
 * Read while the file loads, before any test can change it. The hook above may refer to it because
 * hooks run after the whole file has been evaluated.
 */
const BUILD_FALLBACK = process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP;

describe('Dispatch summary', () => {
  // Amounts get two decimals and a decimal comma, and grouping starts at five digits: 2345.678
  // becomes 2345,68 while 12345.67 becomes 12.345,67. The rate is shown as it was given, so 1.50
  // keeps its zero. Currencies missing from the built-in list keep their own codes but take the
  // flags and symbols of the default pair.
  it.each([
    ['no parameters', {}, '🇧🇷 BRL → 🇧🇴 BOB', 'R$ 0,00', 'Bs. 0,00', '1 BRL = 0 BOB'],
    [
      'a calculator quote with a decimal comma',
      { from: 'BOB', to: 'PEN', amount: '1,5', received: '2345.678', rate: '0.5123' },
      '🇧🇴 BOB → 🇵🇪 PEN',
      'Bs. 1,50',
      'S/ 2345,68',
      '1 BOB = 0.5123 PEN',
    ],
    [
      'currencies the built-in list lacks',
      { from: 'XAU', to: 'JPY', amount: '12345.67', received: '3', rate: '1.50' },
      '🇧🇷 XAU → 🇧🇴 JPY',
      'R$ 12.345,67',
      'Bs. 3,00',
      '1 XAU = 1.50 JPY',
    ],
  ])('shows %s from the route parameters', async (_case, query, route, sends, receives, rate) => {
    const seen = recordRequests();
    serve();
    openDispatch(query);
    expect(await screen.findByText('Solicitud')).toBeTruthy();
    expect(textOf('summary-route')).toBe(route);
    expect(textOf('summary-sends')).toBe(sends);
    expect(textOf('summary-receives')).toBe(receives);
    expect(textOf('summary-rate')).toBe(rate);
    // Waiting for the settings request keeps the test from ending before the screen has finished
    // sending its loading calls.
    await loaded(seen);
  });

  // The split is at the first blank: "Ana Maria Souza" gives "Ana" and "Maria Souza", and a single
  // word leaves the last name empty.
  it.each([
    ['Ana Maria Souza', 'Ana', 'Maria Souza'],
    ['Ana', 'Ana', ''],
    [undefined, '', ''],
  ])('splits the client %p into first and last name', async (client, first, last) => {
    const seen = recordRequests();
    serve();
    openDispatch(client ? { client, token: 't1' } : {});
    expect(screen.getByTestId('first-name-input').props.value).toBe(first);
    expect(screen.getByTestId('last-name-input').props.value).toBe(last);
    await loaded(seen);
  });
});

describe('Dispatch bank list', () => {
  // Banks are looked up by country code, and the code comes from the server's entry for the
  // destination currency: PEN listed under PX takes the PX banks, not those of PE. A currency the
  // server does not list uses the built-in code, which for the unknown JPY is that of the default
  // destination, BO. An answer with no `countries` at all gives no banks, even though it holds
  // some for BO.
  it.each([
    [
      'the server code of the destination currency',
      'PEN',
      { countries: [{ code: 'PX', currency: 'PEN' }], banks: { PE: ['not this'], PX: ['Interbank', 'BCP'] } },
      ['Interbank', 'BCP'],
    ],
    [
      'the built-in code when the server lists no such currency',
      'JPY',
      { countries: [{ code: 'BR', currency: 'BRL' }], banks: { BO: ['Banco Unión'] } },
      ['Banco Unión'],
    ],
    ['no banks for the code', 'BOB', { countries: COUNTRIES.countries, banks: { BR: ['Itaú'] } }, []],
    ['an answer without countries', 'BOB', { banks: COUNTRIES.banks }, []],
    ['an answer without banks', 'BOB', { countries: COUNTRIES.countries }, []],
  ])('offers the banks of %s', async (_case, to, countries, banks) => {
    serve({ countries });
    openDispatch({ to });
    if (banks.length) {
      await waitFor(() => expect(bankLabels()).toEqual(banks));
    } else {
      await screen.findByTestId('no-banks');
      expect(bankLabels()).toEqual([]);
    }
  });

  it('marks the chosen bank and sends its name', async () => {
    const seen = recordRequests();
    serve();
    openDispatch();
    // The default destination is BOB, so chip 2 is the third Bolivian bank, "Banco Mercantil".
    await fill(COMPLETE, 2);
    expect(screen.getByTestId('bank-chip-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('bank-chip-0').props.accessibilityState).toEqual({ selected: false });
    register();
    await screen.findByTestId('order-code');
    expect(orderPosts(seen)[0].body).toMatchObject({ bank: 'Banco Mercantil' });
  });

  it('cannot pass the check without reachable banks, and never sends', async () => {
    const seen = recordRequests();
    serve();
    server.use(unreachable('get', '/countries'));
    openDispatch();
    await screen.findByTestId('no-banks');
    await fill(COMPLETE, null);
    register();
    expect(await screen.findByText('Complete todos los campos obligatorios')).toBeTruthy();
    // Checked after the message has appeared, when the press has been handled; an earlier check
    // could pass just because nothing had happened yet.
    expect(orderPosts(seen)).toEqual([]);
  });
});

describe('Dispatch required check', () => {
  it.each([
    ['first name', 'first-name-input'],
    ['last name', 'last-name-input'],
    ['WhatsApp number', 'whatsapp-input'],
    ['city', 'city-input'],
    ['payment method', 'payment-input'],
    ['bank', 'bank'],
  ])(
    'refuses to send without a %s',
    async (_field, missing) => {
      const seen = recordRequests();
      serve();
      openDispatch();
      // "bank" is not a key of COMPLETE, so that case keeps all texts and skips the chip instead.
      // The other cases blank one text and still choose a bank.
      const texts = { ...COMPLETE, ...(missing in COMPLETE ? { [missing]: '' } : {}) };
      await fill(texts, missing === 'bank' ? null : 0);
      register();
      expect(await screen.findByText('Complete todos los campos obligatorios')).toBeTruthy();
      expect(orderPosts(seen)).toEqual([]);
      expect(screen.getByTestId('city-input').props.value).toBe(texts['city-input']);
    },
  );

  it('counts blanks as filled and sends the texts exactly as typed', async () => {
    const seen = recordRequests();
    serve();
    openDispatch();
    // The required check looks for empty strings and does not trim, so one blank is enough.
    // Nothing is trimmed on sending either: " La Paz " keeps both its blanks. Notes were not typed
    // and go out as an empty string.
    await fill({
      'first-name-input': ' ',
      'last-name-input': '  ',
      'whatsapp-input': ' ',
      'city-input': ' La Paz ',
      'payment-input': ' ',
    });
    register();
    await screen.findByTestId('order-code');
    expect(orderPosts(seen)[0].body).toMatchObject({
      first_name: ' ',
      last_name: '  ',
      whatsapp: ' ',
      city: ' La Paz ',
      payment_method: ' ',
      notes: '',
    });
  });
});

describe('Dispatch registration', () => {
  it('sends a calculator request with the stored bearer, and reads settings with it too', async () => {
    // Stored before the screen opens, so that the session is there when the screen makes its
    // calls.
    await saveSession('tok-op', OPERATOR);
    const seen = recordRequests();
    serve();
    openDispatch({ from: 'BRL', to: 'BOB', amount: '1,5', received: '9.9', rate: '6.6' });
    await fill();
    fireEvent.changeText(screen.getByTestId('notes-input'), 'Llamar\nantes');
    register();
    await screen.findByTestId('order-code');

    const byPath = (path: string) => seen.find((r) => r.path === path);
    // The country list is asked for without the bearer even though a session is stored; settings
    // and the order carry it.
    expect(byPath('/countries')?.headers.authorization).toBeUndefined();
    expect(byPath('/settings')?.headers.authorization).toBe('Bearer tok-op');
    const post = orderPosts(seen);
    expect(post).toHaveLength(1);
    expect(post[0].headers.authorization).toBe('Bearer tok-op');
    // Compares the whole body, so an extra key such as a link token, the received amount or the
    // rate would fail here. The typed "1,5" goes out as the number 1.5.
    expect(post[0].body).toEqual({
      first_name: 'José',
      last_name: 'Pérez',
      whatsapp: '+591 70000001',
      from_currency: 'BRL',
      to_currency: 'BOB',
      amount_from: 1.5,
      bank: 'Banco Unión',
      city: 'São Paulo (SP)',
      payment_method: 'PIX',
      notes: 'Llamar\nantes',
    });
  });

  it('sends a link request without the bearer even when signed in, with the link token', async () => {
    await saveSession('tok-op', OPERATOR);
    const seen = recordRequests();
    serve();
    // The token holds "/" and "?" to show that it passes through the route and into the body
    // unchanged. An amount of "." is no number and is sent as null.
    openDispatch({ from: 'BRL', to: 'BOB', amount: '.', client: 'José Pérez', token: 'tok/1?x' });
    // First and last name are not typed: they come from the `client` parameter, and the body below
    // shows that prefilled values count as filled and are sent.
    await fill({ 'whatsapp-input': '+591 7', 'city-input': 'Sucre', 'payment-input': 'Efectivo' });
    register();
    await screen.findByTestId('order-code');
    const [post] = orderPosts(seen);
    expect(post.headers.authorization).toBeUndefined();
    expect(post.body).toMatchObject({ first_name: 'José', last_name: 'Pérez', amount_from: null, link_token: 'tok/1?x' });
  });

  it('sends no bearer for a visitor, and ignores a refused settings call', async () => {
    const seen = recordRequests();
    serve();
    // Overrides the settings answer from `serve`. The refusal must not block the form, since a
    // visitor without a session can still register.
    server.use(answer('get', '/settings', { detail: 'Sin sesión' }, 401));
    openDispatch();
    await fill();
    register();
    expect(await screen.findByTestId('order-code')).toBeTruthy();
    expect(seen.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(orderPosts(seen)[0].body).not.toHaveProperty('link_token');
  });

  it('shows the server refusal, keeps the inputs, and lets the client try again', async () => {
    const seen = recordRequests();
    serve();
    server.use(answer('post', '/orders', { detail: 'Ruta no disponible' }, 422));
    openDispatch();
    await fill();
    register();
    expect(await screen.findByText('Ruta no disponible')).toBeTruthy();
    expect(screen.getByTestId('first-name-input').props.value).toBe('José');
    expect(screen.getByTestId('bank-chip-0').props.accessibilityState).toEqual({ selected: true });

    // Added later than the 422 handler, so it answers the second attempt. The form is not filled
    // again: the retry depends on the inputs and the chosen bank having been kept.
    server.use(answer('post', '/orders', ORDER, 201));
    register();
    expect(await screen.findByTestId('order-code')).toBeTruthy();
    expect(screen.queryByText('Ruta no disponible')).toBeNull();
    expect(orderPosts(seen)).toHaveLength(2);
  });

  it('says in Spanish that the server cannot be reached, and keeps the form', async () => {
    serve();
    server.use(unreachable('post', '/orders'));
    openDispatch();
    await fill();
    register();
    expect(await screen.findByText('No se pudo conectar con el servidor')).toBeTruthy();
    expect(screen.getByTestId('register-order-button')).toBeTruthy();
  });

  it('sends once while a request is under way, showing the button busy', async () => {
    const seen = recordRequests();
    // The promise's executor runs at once, so `release` is assigned before the next statement; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve();
    server.use(
      http.post(url('/orders'), async () => {
        // Holds the answer back until `release` is called, which keeps the first request under way
        // during the extra presses.
        await held;
        return HttpResponse.json(ORDER, { status: 201 });
      }),
    );
    openDispatch();
    await fill();
    register();
    // Waiting for the busy state makes sure that the next two presses fall within the running
    // request. They must add no post, so the count at the end stays at one.
    await screen.findByTestId('register-order-button-busy');
    register();
    register();
    release();
    await screen.findByTestId('order-code');
    expect(orderPosts(seen)).toHaveLength(1);
  });
});

describe('Dispatch tracking link', () => {
  it('offers the request’s tracking page once registered, and opens it', async () => {
    serve({ order: { ...ORDER, tracking_token: 'Zq8-tracking_Token' } });
    const view = openDispatch();
    await fill();
    register();
    fireEvent.press(await screen.findByRole('button', { name: 'VER ESTADO DE MI SOLICITUD' }));
    expect(await screen.findByText('tracking screen')).toBeTruthy();
    // The token from the order's answer becomes the last part of the path, with its case and its
    // "-" and "_" kept.
    expect(view.getPathname()).toBe('/s/Zq8-tracking_Token');
  });

  // A missing key and an empty string are treated alike, as neither gives a page to open.
  it.each([
    ['no tracking key', ORDER],
    ['an empty one', { ...ORDER, tracking_token: '' }],
  ])('leaves it out for an answer with %s', async (_case, order) => {
    serve({ order });
    openDispatch();
    await fill();
    register();
    await screen.findByTestId('order-code');
    expect(screen.queryByTestId('track-order-button')).toBeNull();
  });
});

describe('Dispatch WhatsApp hand-over', () => {
  it('opens the exact click-to-chat link for a link request with accents and line breaks', async () => {
    serve({ order: { ...ORDER, whatsapp_destination: '+591 (7) 111-2222' } });
    // The route says 9.9 and 6.6 while the order answers 9.87 and 6.58. The link expected below
    // carries the order's figures, and takes the sent amount, 1.50, from the route.
    openDispatch({ from: 'BRL', to: 'BOB', amount: '1,5', received: '9.9', rate: '6.6', client: 'José Pérez', token: 'tok-1' });
    await fill({ 'whatsapp-input': '+55 11 9', 'city-input': 'São Paulo (SP)', 'payment-input': 'PIX' });
    register();
    expect(await screen.findByText('SOLICITUD REGISTRADA')).toBeTruthy();
    expect(textOf('order-code')).toBe('K-0001');
    expect(screen.queryByTestId('register-order-button')).toBeNull();

    fireEvent.press(screen.getByTestId('open-whatsapp-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith(
      'https://wa.me/59171112222?text=*Solicitud%20KAVEN%20CALCULADORA%20INTERNACIONAL*%0A%0A' +
        'Codigo%3A%20K-0001%0ALink%3A%20tok-1%0ACliente%3A%20Jos%C3%A9%20P%C3%A9rez%0A' +
        'Ruta%3A%20BRL%20-%3E%20BOB%0AEnvia%3A%20R%24%201%2C50%0ARecibe%3A%20Bs.%209%2C87%0A' +
        'Tasa%3A%201%20BRL%20%3D%206.58%20BOB%0ABanco%20destino%3A%20Banco%20Uni%C3%B3n%0A' +
        'Ciudad%3A%20S%C3%A3o%20Paulo%20(SP)',
    );

    // A second tap must give the same address again, so the hand-over can be repeated after the
    // request is registered.
    fireEvent.press(screen.getByTestId('open-whatsapp-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls[1][0]).toBe(openURL.mock.calls[0][0]);
  });

  it('leaves the link line out of a calculator request and writes "—" for a missing amount', async () => {
    // Without `amount_to` the message writes a dash instead of falling back to an amount from the
    // route.
    serve({ order: { code: 'K-0002', rate: 6.9 } });
    // The dot groups thousands and the comma marks decimals, so "2.500,5" is read as 2500.5 and
    // written "2500,50", four digits being too few for a grouping dot.
    openDispatch({ from: 'USD', to: 'BOB', amount: '2.500,5' });
    await fill();
    register();
    fireEvent.press(await screen.findByTestId('open-whatsapp-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    const link = openURL.mock.calls[0][0] as string;
    // Split off before decoding, so that the text is compared line by line as the recipient would
    // read it.
    expect(decodeURIComponent(link.split('?text=')[1]).split('\n')).toEqual([
      '*Solicitud KAVEN CALCULADORA INTERNACIONAL*',
      '',
      'Codigo: K-0002',
      'Cliente: José Pérez',
      'Ruta: USD -> BOB',
      'Envia: $ 2500,50',
      'Recibe: Bs. —',
      'Tasa: 1 USD = 6.9 BOB',
      'Banco destino: Banco Unión',
      'Ciudad: São Paulo (SP)',
    ]);
  });

  // The number is looked for in the order, then the settings, then the build setting; an empty,
  // undefined or null one passes the choice on. Rows with four values leave `fallback` undefined,
  // so its default applies. The last row passes an empty one, and the address then has no digits
  // between "/" and "?text=".
  it.each([
    ["the order's number", '+55 (11) 98765-4321', { whatsapp: '+591 7111-2222' }, '5511987654321'],
    ['the settings number', '', { whatsapp: '+591 7111-2222' }, '59171112222'],
    ['the build fallback without a settings number', undefined, { whatsapp: '' }, '59170000000'],
    ['the build fallback when settings fail', null, 'fail', '59170000000'],
    ["WhatsApp's share form when no number is known at all", '', { whatsapp: '' }, '', ''],
  ])('sends the request to %s', async (_case, destination, settings, digits, fallback = '+59170000000') => {
    process.env.EXPO_PUBLIC_FALLBACK_WHATSAPP = fallback;
    serve({ order: { ...ORDER, whatsapp_destination: destination }, settings });
    if (settings === 'fail') server.use(answer('get', '/settings', { detail: 'No' }, 500));
    const seen = recordRequests();
    openDispatch();
    await fill();
    // Without this wait the order could be registered before the settings had even been asked for,
    // and the number chosen too early.
    await loaded(seen);
    register();
    fireEvent.press(await screen.findByTestId('open-whatsapp-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls[0][0]).toMatch(new RegExp(`^https://wa\\.me/${digits}\\?text=`));
  });

  it('says when WhatsApp cannot be opened, and tries again on the next tap', async () => {
    // Applies to the first call; the next one gets the successful result set in `beforeEach`. The
    // message must therefore appear after the first tap and go away after the second.
    openURL.mockRejectedValueOnce(new Error('No app to handle'));
    serve();
    openDispatch();
    await fill();
    register();
    fireEvent.press(await screen.findByTestId('open-whatsapp-button'));
    expect(await screen.findByText('No se pudo abrir WhatsApp')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-whatsapp-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('No se pudo abrir WhatsApp')).toBeNull());
  });

  it('starts a new quote in place of the request', async () => {
    serve();
    // Inside this case `router` is the render result and hides the imported router of the same
    // name. The screen was opened directly by its address, so there is no calculator beneath it to
    // return to.
    const router = openDispatch();
    await fill();
    register();
    fireEvent.press(await screen.findByTestId('new-quote-button'));
    expect(await screen.findByText('calculator screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/calculator');
  });

  it('"Nueva cotizacion" returns to the calculator that opened the request, leaving one on the stack', async () => {
    serve();
    const view = renderRouter(
      { dispatch: Dispatch, calculator: () => <Text>calculator screen</Text> },
      { initialUrl: '/calculator' },
    );
    // Pushed on top of the calculator, which makes the stack two screens deep; `act` lets the
    // navigation settle before the form is used.
    act(() => router.push('/dispatch?from=BRL&to=BOB&amount=100&received=125&rate=1.25'));
    await fill();
    register();
    fireEvent.press(await screen.findByTestId('new-quote-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // The path alone would look the same if a second calculator had been pushed. Having nothing to
    // go back to shows that a single one is left.
    expect(router.canGoBack()).toBe(false);
  });
});
