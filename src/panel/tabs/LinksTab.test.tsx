/*
 * Drives the links tab through the whole panel against a fake server, and judges it by what is on
 * screen and by the requests recorded. The usual path is to set the handlers, open the panel as
 * one role, type or press by testID, and wait for a request or a text before reading the rest.
 * Recording starts before the panel opens, so the first load of the list is counted too. The
 * clipboard mock is shared by all the tests, while the browser tests also swap `Platform.OS` and
 * `navigator` and must put them back.
 */
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Platform, Share } from 'react-native';

import type { Link } from '@/api/types';
import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url } from '@/test/server';

import { letRowsSettle, OWNER, openPanel, RESELLER } from '@/test/panelKit';

/** How long "Link copiado" stays under a row. */
const NOTICE_MS = 2000;

// Jest's Babel plugin lifts this call above the imports, so the panel's code gets the mock as
// well. Copying succeeds unless a test queues a rejection.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * An active link on the profile margin. The overrides are spread last, so a test names only the
 * fields it is about.
 */
const link = (over: Partial<Link> = {}): Link => ({
  token: 'tok-1',
  client_name: 'Ana',
  from_currency: 'BRL',
  to_currency: 'BOB',
  mode: 'margin',
  manual_rate: null,
  margin: 0,
  margin_custom: false,
  active: true,
  whatsapp_id: null,
  created_at: '2026-05-01T12:00:00.000Z',
  ...over,
});

/**
 * Each load gets this same list, so a reload after a change still shows the old values.
 */
const linksAnswer = (links: Link[]) => answer('get', '/links', { links });

/**
 * The bodies of the creations, in the order sent. The method is checked because loading the list
 * uses the same path.
 */
const posted = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.method === 'POST' && r.path === '/links').map((r) => r.body);

/**
 * Styles may be nested arrays with falsy entries. They are flattened and merged left to right, so
 * the last colour wins, as it does in React Native.
 */
const flatColor = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...[style].flat(3).filter(Boolean)).color;
};

describe('LinksTab, the owner’s create card', () => {
  // The inactive number stands first on purpose: taking the first of the raw list would send id 7
  // instead of 4.
  const numbers = {
    whatsapps: [
      { id: 7, label: 'KAVEN VIEJO', number: '+55 1', active: false },
      { id: 4, label: 'KAVEN 1', number: '+55 2', active: true },
      { id: 5, label: 'KAVEN 2', number: '+55 3', active: true },
      { id: 6, label: 'KAVEN 3', number: '+55 4', active: true },
    ],
  };

  it('offers the active numbers with the first chosen, sends it, and keeps the choices after creating', async () => {
    const seen = recordRequests();
    await openPanel(OWNER, {
      handlers: [answer('get', '/owner/whatsapps', numbers), answer('post', '/links', { token: 'new' })],
    });
    // Chips are numbered after the inactive number is dropped, so `wa-chip-2` is id 6, not 5.
    // Waiting for it also means that the numbers have loaded.
    await screen.findByTestId('wa-chip-2');
    expect(screen.queryByText('KAVEN VIEJO')).toBeNull();
    expect(screen.getByTestId('wa-chip-0').props.accessibilityState.selected).toBe(true);

    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    fireEvent.press(screen.getByTestId('origin-USD'));
    fireEvent.press(screen.getByTestId('destination-USD'));
    fireEvent.press(screen.getByTestId('link-generate-button'));

    await waitFor(() => expect(posted(seen)).toHaveLength(1));
    expect(posted(seen)[0]).toEqual({
      client_name: 'Ana',
      from_currency: 'USD',
      to_currency: 'USD',
      mode: 'global',
      whatsapp_id: 4,
    });
    // Only the name is emptied after a creation; the currencies, mode and number checked below
    // stay for the next link.
    await waitFor(() => expect(screen.getByTestId('link-client-input').props.value).toBe(''));
    // One load on opening and one after the creation.
    await waitFor(() => expect(seen.filter((r) => r.path === '/links' && r.method === 'GET')).toHaveLength(2));
    expect(screen.getByTestId('origin-USD').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('destination-USD').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('mode-global').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('wa-chip-0').props.accessibilityState.selected).toBe(true);

    // A second creation shows that the form still works after the reset and sends the newly chosen
    // number rather than the default.
    fireEvent.press(screen.getByTestId('wa-chip-2'));
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Beto');
    fireEvent.press(screen.getByTestId('link-generate-button'));
    await waitFor(() => expect(posted(seen)).toHaveLength(2));
    expect(posted(seen)[1]).toMatchObject({ client_name: 'Beto', whatsapp_id: 6 });
  });

  // With a comma present, dots group thousands: "1.150,75" gives 1150.75. Without one, a single
  // dot is the decimal point, so "5.432" stays 5.432 and does not become 5432. An empty field is
  // sent as an explicit null.
  it.each([
    ['2.35', 2.35],
    ['', null],
    ['2,35', 2.35],
    ['1.150,75', 1150.75],
    ['5.432', 5.432],
  ])('in manual mode reads the final rate %p as %p', async (typed, rate) => {
    const seen = recordRequests();
    await openPanel(OWNER, { handlers: [answer('post', '/links', {})] });
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    // The rate field exists in manual mode only, so the mode has to be pressed before anything can
    // be typed.
    expect(screen.queryByTestId('link-rate-input')).toBeNull();
    fireEvent.press(screen.getByTestId('mode-manual'));
    fireEvent.changeText(screen.getByTestId('link-rate-input'), typed);
    fireEvent.press(screen.getByTestId('link-generate-button'));
    await waitFor(() => expect(posted(seen)).toHaveLength(1));
    expect(posted(seen)[0]).toEqual({
      client_name: 'Ana',
      from_currency: 'BRL',
      to_currency: 'BOB',
      mode: 'manual',
      manual_rate: rate,
    });
  });

  // Each text has a number at its start that a lenient reader would accept: `parseFloat` makes 6
  // of "6,1 bs" and 1.234 of "1.234.567". The form must refuse the whole text instead of sending a
  // wrong price.
  it.each([
    ['manual rate', OWNER, 'link-rate-input', '6,1 bs', 'La tasa manual no es un número: escríbelo como 12,5'],
    ['manual rate', OWNER, 'link-rate-input', '1.234.567', 'La tasa manual no es un número: escríbelo como 12,5'],
    ['margin', RESELLER, 'link-margin-input', '1,2,3', 'El margen no es un número: escríbelo como 12,5'],
  ])('refuses a %s typed as %p, naming it, and sends nothing', async (_field, user, input, typed, message) => {
    const seen = recordRequests();
    await openPanel(user, { handlers: [answer('post', '/links', {})] });
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    // The reseller's card has no rate modes, so looking up this chip there would throw.
    if (user === OWNER) fireEvent.press(screen.getByTestId('mode-manual'));
    fireEvent.changeText(screen.getByTestId(input), typed);
    fireEvent.press(screen.getByTestId('link-generate-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posted(seen)).toHaveLength(0);
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(screen.getByTestId(input).props.value).toBe(typed);
  });

  it('without active numbers shows the notice in the error colour and creates without a number', async () => {
    const seen = recordRequests();
    await openPanel(OWNER, { handlers: [answer('post', '/links', {})] });
    expect(screen.getByText('Agrega un WhatsApp en la pestaña WHATSAPPS primero.')).toBeTruthy();
    expect(flatColor('link-no-whatsapp')).toBe(colors.error);
    // A single space counts as a name and is sent as typed; only the empty field is refused, as
    // the next test shows.
    fireEvent.changeText(screen.getByTestId('link-client-input'), ' ');
    fireEvent.press(screen.getByTestId('link-generate-button'));
    await waitFor(() => expect(posted(seen)).toHaveLength(1));
    // `whatsapp_id` must be absent from the body: `toEqual` would fail on a null, which survives
    // JSON.
    expect(posted(seen)[0]).toEqual({ client_name: ' ', from_currency: 'BRL', to_currency: 'BOB', mode: 'global' });
  });

  it('asks for a name before sending anything, and shows a refusal with the inputs kept', async () => {
    const seen = recordRequests();
    await openPanel(OWNER, { handlers: [answer('post', '/links', { detail: 'Moneda no soportada' }, 400)] });
    fireEvent.press(screen.getByTestId('link-generate-button'));
    // Read without waiting, because the name is checked before any request is made. The server's
    // 400 plays no part yet.
    expect(screen.getByText('Nombre requerido')).toBeTruthy();
    expect(posted(seen)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    fireEvent.press(screen.getByTestId('mode-manual'));
    fireEvent.changeText(screen.getByTestId('link-rate-input'), '2.35');
    fireEvent.press(screen.getByTestId('link-generate-button'));
    expect(await screen.findByText('Moneda no soportada')).toBeTruthy();
    // The card has one message line, so the server's refusal takes the place of the earlier text.
    expect(screen.queryByText('Nombre requerido')).toBeNull();
    expect(screen.getByTestId('link-client-input').props.value).toBe('Ana');
    expect(screen.getByTestId('link-rate-input').props.value).toBe('2.35');
  });

  it('guards GENERAR while its creation runs', async () => {
    const seen = recordRequests();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openPanel(OWNER, {
      handlers: [
        http.post(url('/links'), async () => {
          await held;
          return HttpResponse.json({});
        }),
      ],
    });
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    fireEvent.press(screen.getByTestId('link-generate-button'));
    // This press comes right after the first, before the busy state has been awaited, and the one
    // further down comes while it shows. Both must be dropped.
    fireEvent.press(screen.getByTestId('link-generate-button'));
    expect(await screen.findByTestId('link-generate-button-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-generate-button'));
    release();
    // The busy mark goes when the creation ends, so the count below is final: three presses, one
    // request.
    await waitFor(() => expect(screen.queryByTestId('link-generate-button-busy')).toBeNull());
    expect(posted(seen)).toHaveLength(1);
  });
});

describe('LinksTab, a reseller’s create card', () => {
  // Comma and dot both work as the decimal sign, and outer spaces are ignored. A blank field
  // leaves `margin` out of the body, unlike the owner's manual rate, which goes as null.
  it.each([
    ['2,5', { margin: 2.5 }],
    [' 1.5 ', { margin: 1.5 }],
    ['  ', {}],
    ['', {}],
  ])('sends the link margin %p as %p with mode "margin"', async (typed, extra) => {
    const seen = recordRequests();
    await openPanel(RESELLER, { handlers: [answer('post', '/links', {})] });
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    fireEvent.changeText(screen.getByTestId('link-margin-input'), typed);
    fireEvent.press(screen.getByTestId('link-generate-button'));
    await waitFor(() => expect(posted(seen)).toHaveLength(1));
    expect(posted(seen)[0]).toEqual({ client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', ...extra });
    // The margin belongs to one link, so it is emptied after the creation and does not carry over
    // to the next.
    await waitFor(() => expect(screen.getByTestId('link-margin-input').props.value).toBe(''));
  });

  it('counts only the active links against the limit of 10, and asks for no numbers', async () => {
    const seen = recordRequests();
    // Ten active and two blocked links: counting them all would read 12 / 10.
    const links = [
      ...Array.from({ length: 10 }, (_, i) => link({ token: `a${i}`, active: true })),
      link({ token: 'b1', active: false }),
      link({ token: 'b2', active: false }),
    ];
    await openPanel(RESELLER, { handlers: [linksAnswer(links)] });
    // The counter is on screen whatever the list holds, so finding it is not enough; the wait is
    // for the loaded count.
    await waitFor(() =>
      expect(screen.getByTestId('link-counter').props.children).toBe(
        'Links activos: 10 / 10 · Tu WhatsApp profesional se usa automáticamente.',
      ),
    );
    expect(screen.queryByText('MODO DE TASA')).toBeNull();
    // The numbers belong to the owner's form, so a reseller's panel must not even ask for them.
    expect(seen.some((r) => r.path === '/owner/whatsapps')).toBe(false);
  });
});

describe('LinksTab rows', () => {
  // In the last two cases `margin_custom` decides and not the amount: a margin of 3 with the flag
  // off still reads as the profile's.
  it.each([
    ['a manual link', { mode: 'manual', manual_rate: 2.35 }, 'BRL → BOB •  MANUAL 2.35'],
    ['a manual link without a rate', { mode: 'manual', manual_rate: null }, 'BRL → BOB •  MANUAL '],
    ['a global link', { mode: 'global' }, 'BRL → BOB •  DINÁMICO (GLOBAL)'],
    ['a link with its own margin', { margin: 2.5, margin_custom: true }, 'BRL → BOB •  MARGEN 2.5%'],
    ['a link on the profile margin', { margin: 3, margin_custom: false }, 'BRL → BOB •  MARGEN DE PERFIL'],
  ])('say how %s is priced', async (_case, over, line) => {
    // The table's `mode` values widen to plain strings, hence the cast.
    await openPanel(OWNER, { handlers: [linksAnswer([link(over as Partial<Link>)])] });
    expect(await screen.findByText(line)).toBeTruthy();
  });

  it('show the state and, to the owner only, the reseller who owns the link', async () => {
    // Only the first link names a reseller, so a single "Op:" line is expected.
    const links = [link({ operator_email: 'op@kaven.test' }), link({ token: 't2', client_name: 'Beto', active: false })];
    await openPanel(OWNER, { handlers: [linksAnswer(links)] });
    expect(await screen.findByText('Op: op@kaven.test')).toBeTruthy();
    expect(screen.getByText('ACTIVO')).toBeTruthy();
    expect(screen.getByText('BLOQUEADO')).toBeTruthy();
    expect(screen.getByTestId('link-toggle-0')).toHaveTextContent('BLOQUEAR');
    expect(screen.getByTestId('link-toggle-1')).toHaveTextContent('REACTIVAR');
    // The link is priced by margin, so it is the owner's role alone that hides the field.
    expect(screen.queryByTestId('link-margin-0')).toBeNull();
  });

  it('block and reactivate with the opposite state, one at a time, and reload', async () => {
    const seen = recordRequests();
    // The space and the slash must be percent-encoded, giving "tok%202%2Fx"; a bare slash would
    // split the token into two path segments and miss the route.
    const links = [link(), link({ token: 'tok 2/x', client_name: 'Beto', active: false })];
    await openPanel(RESELLER, {
      handlers: [
        linksAnswer(links),
        http.patch(url('/links/:token/active'), () => HttpResponse.json({})),
      ],
    });
    await screen.findByTestId('link-toggle-1');
    fireEvent.press(screen.getByTestId('link-toggle-0'));
    // Taken by no row while the first change and its reload run.
    fireEvent.press(screen.getByTestId('link-toggle-0'));
    fireEvent.press(screen.getByTestId('link-toggle-1'));
    // The second load is the reload that follows the first change.
    await waitFor(() => expect(seen.filter((r) => r.path === '/links' && r.method === 'GET')).toHaveLength(2));
    // The guard keeps refusing presses for a while after a reload. Without this step the next
    // press would be dropped like the two above.
    letRowsSettle();
    fireEvent.press(screen.getByTestId('link-toggle-1'));
    await waitFor(() => expect(seen.filter((r) => r.method === 'PATCH')).toHaveLength(2));
    // Exactly two changes, each with the opposite of the state shown, prove that the presses made
    // in between were not queued for later.
    expect(seen.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/links/tok-1/active', { active: false }],
      ['/links/tok%202%2Fx/active', { active: true }],
    ]);
  });
});

describe('LinksTab, a reseller’s margin per link', () => {
  // One link of each kind: with its own margin, on the profile margin and on the global rate. The
  // second carries a 9 that its field must not show, since an empty field stands for the profile
  // margin.
  const links = [
    link({ token: 'own', client_name: 'Ana', margin: 2.5, margin_custom: true }),
    link({ token: 'prof', client_name: 'Beto', margin: 9, margin_custom: false }),
    link({ token: 'glob', client_name: 'Caro', mode: 'global' }),
  ];
  // Blocking is a PATCH too, so the end of the path tells the margin saves apart.
  const margins = (seen: ReturnType<typeof recordRequests>) =>
    seen.filter((r) => r.method === 'PATCH' && r.path.endsWith('/margin')).map((r) => [r.path, r.body]);

  it('shows the own margin, offers GUARDAR only once edited, and sends null for an emptied field', async () => {
    const seen = recordRequests();
    await openPanel(RESELLER, {
      handlers: [linksAnswer(links), http.patch(url('/links/:token/margin'), () => HttpResponse.json({}))],
    });
    await screen.findByTestId('link-margin-1');
    expect(screen.getByTestId('link-margin-0').props.value).toBe('2.5');
    expect(screen.getByTestId('link-margin-1').props.value).toBe('');
    expect(screen.queryByTestId('link-margin-2')).toBeNull();
    expect(screen.queryByTestId('link-margin-save-0')).toBeNull();

    // Both rows hold an unsaved edit at once. Saving the first must leave the second in place, or
    // its GUARDAR would be gone when it is pressed below.
    fireEvent.changeText(screen.getByTestId('link-margin-0'), '');
    fireEvent.changeText(screen.getByTestId('link-margin-1'), ' 3,75 ');
    fireEvent.press(screen.getByTestId('link-margin-save-0'));
    await waitFor(() => expect(screen.queryByTestId('link-margin-save-0')).toBeNull());
    letRowsSettle();
    fireEvent.press(screen.getByTestId('link-margin-save-1'));
    await waitFor(() => expect(margins(seen)).toHaveLength(2));
    expect(margins(seen)).toEqual([
      ['/links/own/margin', { margin: null }],
      ['/links/prof/margin', { margin: 3.75 }],
    ]);
    await waitFor(() => expect(screen.queryByTestId('link-margin-save-0')).toBeNull());
    expect(screen.queryByTestId('link-margin-save-1')).toBeNull();
    // With the edit gone, the field shows the saved value as the list has it.
    expect(screen.getByTestId('link-margin-0').props.value).toBe('2.5');
  });

  it('shows a failed save in the create card and keeps the edit', async () => {
    await openPanel(RESELLER, {
      handlers: [linksAnswer(links), answer('patch', '/links/own/margin', { detail: 'Margen fuera de rango' }, 422)],
    });
    await screen.findByTestId('link-margin-0');
    fireEvent.changeText(screen.getByTestId('link-margin-0'), '80');
    fireEvent.press(screen.getByTestId('link-margin-save-0'));
    await waitFor(() => expect(screen.getByTestId('link-message')).toHaveTextContent('Margen fuera de rango'));
    // The failed value stays, 80 and not the stored 2.5, and GUARDAR stays with it for another
    // try.
    expect(screen.getByTestId('link-margin-0').props.value).toBe('80');
    expect(screen.getByTestId('link-margin-save-0')).toBeTruthy();
  });
});

describe('LinksTab sharing', () => {
  // Undoes the spies on `Share` and the replaced `Platform.OS`; it runs after the nested browser
  // tests as well.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the owner', OWNER],
    ['a reseller', RESELLER],
  ])('hands the public address to the share sheet for %s', async (_who, user) => {
    // The platform is not "web" here, so the address takes the React Native branch. The spy keeps
    // a real sheet from being opened.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openPanel(user, { handlers: [linksAnswer([link({ token: 'abc123' })])] });
    fireEvent.press(await screen.findByTestId('link-share-0'));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: 'http://api.test/api/q/abc123' }));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('ignores a failed share sheet', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    await openPanel(OWNER, { handlers: [linksAnswer([link()])] });
    fireEvent.press(await screen.findByTestId('link-share-0'));
    // Lets the rejected promise and the state updates it might cause finish first. Without it the
    // check below could pass merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('link-notice-0')).toBeNull();
  });

  describe('in a browser', () => {
    // The descriptor is kept and not just the value, so `navigator` can be put back exactly, or
    // removed again where there was none.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Replaces the whole `navigator` with an object that has only `share`. Passing undefined fails
    // the function check in `shareAddress` and leads to the clipboard. It must be configurable, or
    // the cleanup could neither redefine nor delete it.
    const setBrowserShare = (share?: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });
    // `shareAddress` reads the platform when it is called, so replacing it before each test is
    // enough.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
      // The mock outlives the test, so its calls are dropped here; otherwise a later check that
      // nothing was copied could see them.
      (Clipboard.setStringAsync as jest.Mock).mockClear();
    });

    it('copies the address where there is no share sheet and says so for a moment', async () => {
      // Set before the panel opens, so that the timer which clears the notice runs on the fake
      // clock.
      jest.useFakeTimers();
      try {
        const share = jest.spyOn(Share, 'share');
        setBrowserShare(undefined);
        await openPanel(OWNER, { handlers: [linksAnswer([link({ token: 'abc123' })])] });
        fireEvent.press(await screen.findByTestId('link-share-0'));
        expect(await screen.findByText('Link copiado')).toBeTruthy();
        expect(Clipboard.setStringAsync).toHaveBeenCalledWith('http://api.test/api/q/abc123');
        expect(share).not.toHaveBeenCalled();
        // After 2000 - 100 = 1900 ms the notice must still be up; the 100 ms further down complete
        // the 2000 and clear it. `act` lets the resulting state change render before the check.
        await act(async () => {
          jest.advanceTimersByTime(NOTICE_MS - 100);
        });
        expect(screen.getByText('Link copiado')).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(100);
        });
        expect(screen.queryByText('Link copiado')).toBeNull();
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock to the tests
        // that follow.
        jest.useRealTimers();
      }
    });

    it('uses the browser’s share sheet where there is one', async () => {
      const webShare = jest.fn(async () => undefined);
      setBrowserShare(webShare);
      await openPanel(OWNER, { handlers: [linksAnswer([link({ token: 'abc123' })])] });
      fireEvent.press(await screen.findByTestId('link-share-0'));
      await waitFor(() => expect(webShare).toHaveBeenCalledWith({ text: 'http://api.test/api/q/abc123' }));
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      // A share that was taken leaves no notice, because the browser's sheet has already given its
      // own feedback.
      expect(screen.queryByText('Link copiado')).toBeNull();
    });

    it('shows the address to copy by hand when neither a share sheet nor the clipboard takes it', async () => {
      setBrowserShare(undefined);
      // Rejects one copy only. With no share sheet either, the outcome is "unavailable", and the
      // row shows the address itself as its notice.
      (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
      await openPanel(OWNER, { handlers: [linksAnswer([link({ token: 'abc123' })])] });
      fireEvent.press(await screen.findByTestId('link-share-0'));
      expect(await screen.findByText('http://api.test/api/q/abc123')).toBeTruthy();
    });
  });
});
