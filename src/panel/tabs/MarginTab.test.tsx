/*
 * Drives the margin tab through the opened panel as the owner, against mocked HTTP routes, and
 * checks both what the screen shows and which requests went out. `openSettings` starts the request
 * recording, opens the tab and hands back the recorded list; tests then wait on that list with
 * `loaded`, act on fields or buttons, and compare the calls sent after that point. The cases cover
 * the first load, the guest switch and the two-step save, including refused input, failed calls
 * and presses made while a call is running.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';

import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, unreachable, url, type Recorded } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

/**
 * Each value differs from what the tab shows before its load ("3.0", an empty number, guest access
 * on), so seeing these proves that the answer was applied.
 */
const SETTINGS = { global_margin: 2.5, whatsapp: '+5511900000000', guest_access_enabled: false };
/**
 * The counts within each pair differ, 7 of 9 users and 3 of 5 links, so swapped numbers would show
 * up in the text checks.
 */
const SUMMARY = {
  users_active: 7,
  users_total: 9,
  links_active: 3,
  links_total: 5,
  orders_total: 12,
  orders_pending: 4,
  estimated_gain_by_margin: [
    { from: 'BRL', to: 'BOB', count: 4, estimated_gain: 120.5 },
    { from: 'USD', to: 'ARS', count: 1, estimated_gain: 1500 },
  ],
};

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) =>
  seen.filter((r) => r.path.startsWith('/settings') || r.path === '/master/summary').map((r) => `${r.method} ${r.path}`);

/**
 * Takes the first PATCH to the path and gives undefined when none was sent, so comparing the
 * result with an expected object also fails if the call is missing.
 */
const bodyOf = (seen: Recorded[], path: string) => seen.find((r) => r.method === 'PATCH' && r.path === path)?.body;

/**
 * A list passed in replaces the default pair instead of adding to it, so a test with its own
 * handlers has to name each route it needs answered.
 */
async function openSettings(handlers: RequestHandler[] = [answer('get', '/settings', SETTINGS), answer('get', '/master/summary', SUMMARY)]) {
  // Recording starts before the panel opens, because the tab sends its first GET while opening and
  // that call has to be in the list.
  const seen = recordRequests();
  await openPanel(OWNER, { tab: 'margen', handlers });
  // The card is drawn before any answer arrives, so finding it proves that the tab is mounted, not
  // that the fields are filled.
  await screen.findByTestId('settings-card');
  return seen;
}

/** Waits until the tab's load has reached the summary (or given up before it). */
const loaded = (seen: Recorded[], last = 'GET /master/summary') =>
  waitFor(() => expect(tabCalls(seen)).toContain(last));

const save = () => fireEvent.press(screen.getByTestId('settings-save-button'));

describe('MarginTab load', () => {
  it("fills the fields, the switch and the summary from the server's answers", async () => {
    await openSettings();

    // One wait is enough for the checks down to the guest text: the tab sets margin, number and
    // switch in one go after the settings answer, with no await between them.
    await waitFor(() => expect(screen.getByTestId('margin-input')).toHaveDisplayValue('2.5'));
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('+55 11 90000 0000');
    expect(screen.queryByTestId('support-whatsapp-warning')).not.toBeOnTheScreen();
    expect(screen.getByTestId('guest-toggle')).not.toBeChecked();
    expect(screen.getByTestId('guest-state')).toHaveTextContent('DESACTIVADO');
    expect(screen.getByTestId('guest-state')).toHaveStyle({ color: colors.warning });
    expect(screen.getByText('Solo usuarios autenticados pueden usar la calculadora.')).toBeOnTheScreen();

    // The summary comes from a second request sent after the settings were applied, so its first
    // line needs a wait of its own; the other lines come from the same answer.
    expect(await screen.findByTestId('summary-users')).toHaveTextContent('Usuarios: 7 / 9');
    expect(screen.getByTestId('summary-links')).toHaveTextContent('Links activos: 3 / 5');
    expect(screen.getByTestId('summary-orders')).toHaveTextContent('Solicitudes: 12 (pendientes: 4)');
    // The number in the test id is the row's place in the answer's list, and the gain is labelled
    // with the target currency: BRL to BOB reads "120.5 BOB".
    expect(screen.getByTestId('summary-gain-0')).toHaveTextContent('BRL → BOB: 4 solicitudes • est. 120.5 BOB');
    expect(screen.getByTestId('summary-gain-1')).toHaveTextContent('USD → ARS: 1 solicitudes • est. 1500 ARS');
    expect(screen.queryByText('Sin datos aun')).not.toBeOnTheScreen();
  });

  it.each([
    ['missing', { ...SUMMARY, estimated_gain_by_margin: undefined }],
    ['empty', { ...SUMMARY, estimated_gain_by_margin: [] }],
  ])('shows "Sin datos aun" when the route gains are %s', async (_name, summary) => {
    // A key set to undefined is dropped when the object is written as JSON, so the "missing" case
    // answers without the key, while the "empty" case sends a list of length zero.
    await openSettings([answer('get', '/settings', SETTINGS), answer('get', '/master/summary', summary)]);

    expect(await screen.findByText('Sin datos aun')).toBeOnTheScreen();
    expect(screen.getByText('GANANCIA ESTIMADA POR MARGEN')).toBeOnTheScreen();
  });

  it('keeps the initial values when the settings cannot be loaded, and asks no summary', async () => {
    const seen = await openSettings([unreachable('get', '/settings'), answer('get', '/master/summary', SUMMARY)]);
    await loaded(seen, 'GET /settings');
    // Give a wrongly chained summary request the time to go out (the router's fake timers off).
    jest.useRealTimers();
    await act(() => new Promise((done) => setTimeout(done, 50)));

    // These are the component's own starting values: the failed request ends the load before any
    // setter runs.
    expect(screen.getByTestId('margin-input')).toHaveDisplayValue('3.0');
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('guest-toggle')).toBeChecked();
    expect(screen.getByTestId('guest-state')).toHaveTextContent('ACTIVADO');
    expect(screen.getByText('Cualquiera puede abrir la calculadora sin iniciar sesión.')).toBeOnTheScreen();
    // The whole list is compared, so a summary request or a stray PATCH would fail here too.
    expect(tabCalls(seen)).toEqual(['GET /settings']);
    expect(screen.queryByTestId('summary-card')).not.toBeOnTheScreen();
  });

  it('keeps the fields the answer leaves empty: a null margin stays "3.0", an empty number stays empty', async () => {
    const seen = await openSettings([
      answer('get', '/settings', { global_margin: null, whatsapp: '', guest_access_enabled: true }),
      answer('get', '/master/summary', SUMMARY),
    ]);
    // The tab asks for the summary only after it has applied the settings, so once that request is
    // recorded, unchanged fields are a result and not just an early look.
    await loaded(seen);

    expect(screen.getByTestId('margin-input')).toHaveDisplayValue('3.0');
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('');
  });

  /** The tab over a server whose stored support number the test changes (`holds`); saves are accepted. */
  async function openWithSupportNumber(initial: string) {
    // The GET handler reads this variable on each request, so a later `holds` call changes what
    // the next load receives without replacing any handler.
    let stored = initial;
    // The `:field` pattern accepts both the margin and the number PATCH, so a save runs to its end
    // and triggers the reload that picks up the new stored number.
    const seen = await openSettings([
      http.get(url('/settings'), () => HttpResponse.json({ ...SETTINGS, whatsapp: stored })),
      answer('get', '/master/summary', SUMMARY),
      http.patch(url('/settings/:field'), () => HttpResponse.json({})),
    ]);
    await loaded(seen);
    return { seen, holds: (number: string) => (stored = number) };
  }

  it('warns while the business has no support number, and only then', async () => {
    // An empty string from the server means a known absence and brings up the warning; before the
    // load the stored number is null, which shows none.
    const { holds } = await openWithSupportNumber('');
    expect(screen.getByTestId('support-whatsapp-missing')).toHaveStyle({ color: colors.warning });

    // Typing alone changes nothing: the warning follows what the server holds.
    fireEvent.changeText(screen.getByTestId('support-whatsapp-input'), '+591 7000 0000');
    expect(screen.getByTestId('support-whatsapp-missing')).toBeOnTheScreen();
    // The server's number has to change before the save is pressed, since the reload that follows
    // the save is what removes the warning.
    holds('+591 7000 0000');
    save();
    await waitFor(() => expect(screen.queryByTestId('support-whatsapp-missing')).not.toBeOnTheScreen());
  });

  it('marks a stored number without its country code, shown as stored, until the server holds one with it', async () => {
    const { seen, holds } = await openWithSupportNumber('11 90000-0000');
    // Without a country code the text keeps its own hyphen and grouping, in contrast to
    // "+5511900000000", which is shown as "+55 11 90000 0000".
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('11 90000-0000');
    expect(screen.getByTestId('support-whatsapp-warning')).toHaveTextContent(/Sin código de país/);
    expect(screen.getByTestId('support-whatsapp-warning')).toHaveStyle({ color: colors.warning });

    fireEvent.changeText(screen.getByTestId('support-whatsapp-input'), '+55 11 90000-0000');
    // The corrected text is in the field by now, yet the mark stays because it follows the stored
    // number, which is still the old one.
    expect(screen.getByTestId('support-whatsapp-warning')).toBeOnTheScreen();
    holds('+5511900000000');
    save();
    await waitFor(() => expect(screen.queryByTestId('support-whatsapp-warning')).not.toBeOnTheScreen());
    // The save sends the text exactly as typed, hyphen included; the tab does no clean-up of its
    // own.
    expect(bodyOf(seen, '/settings/whatsapp')).toEqual({ whatsapp: '+55 11 90000-0000' });
    // The hyphen typed above has become a space: the reload replaced the typed text with the shown
    // form of the number the server now holds.
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('+55 11 90000 0000');
  });

  it('shows no warning when the settings could not be loaded', async () => {
    const seen = await openSettings([unreachable('get', '/settings'), answer('get', '/master/summary', SUMMARY)]);
    await loaded(seen, 'GET /settings');
    // After a failed load the stored number is still null, meaning unknown, and the missing-number
    // line needs an empty string.
    expect(screen.queryByTestId('support-whatsapp-missing')).not.toBeOnTheScreen();
  });
});

describe('MarginTab guest access', () => {
  it('sends the opposite of the shown state and shows it once the server took it', async () => {
    const seen = await openSettings([
      answer('get', '/settings', SETTINGS),
      answer('get', '/master/summary', SUMMARY),
      answer('patch', '/settings/guest-access', {}),
    ]);
    // The switch starts on, so the press must wait until the loaded "off" is shown; pressed
    // earlier, it would send false instead of true.
    await waitFor(() => expect(screen.getByTestId('guest-toggle')).not.toBeChecked());

    fireEvent.press(screen.getByTestId('guest-toggle'));

    // The settings route still answers false and the switch does not reload, so the checked state
    // can only come from the accepted PATCH.
    await waitFor(() => expect(screen.getByTestId('guest-toggle')).toBeChecked());
    expect(bodyOf(seen, '/settings/guest-access')).toEqual({ enabled: true });
    expect(screen.getByTestId('guest-state')).toHaveTextContent('ACTIVADO');
    expect(screen.getByTestId('guest-state')).toHaveStyle({ color: colors.success });
  });

  it('turns guest access off from the initial state when the settings could not be loaded', async () => {
    // No summary handler is needed, because a failed settings load stops before that request.
    const seen = await openSettings([unreachable('get', '/settings'), answer('patch', '/settings/guest-access', {})]);
    await loaded(seen, 'GET /settings');

    fireEvent.press(screen.getByTestId('guest-toggle'));

    // The switch still shows its starting value, on, so its opposite, false, is what goes out.
    await waitFor(() => expect(bodyOf(seen, '/settings/guest-access')).toEqual({ enabled: false }));
  });

  it('is busy while its call runs and stays unchanged when the call fails', async () => {
    // A placeholder until the PATCH handler runs and swaps in the function that answers the held
    // request; this lets the test decide how long the call stays open.
    let release: () => void = () => undefined;
    const seen = await openSettings([
      answer('get', '/settings', SETTINGS),
      answer('get', '/master/summary', SUMMARY),
      http.patch(
        url('/settings/guest-access'),
        () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({ detail: 'No' }, { status: 500 })))),
      ),
    ]);
    await loaded(seen);

    fireEvent.press(screen.getByTestId('guest-toggle'));
    await waitFor(() => expect(screen.getByTestId('guest-toggle')).toBeDisabled());
    // Pressed while the first call is still held, this must send nothing; the count of one request
    // further down proves it.
    fireEvent.press(screen.getByTestId('guest-toggle'));
    await act(async () => release());

    await waitFor(() => expect(screen.getByTestId('guest-toggle')).toBeEnabled());
    // The state is set only after the server accepts, so there is nothing to roll back after the
    // 500, and the answer's "No" text is not shown either.
    expect(screen.getByTestId('guest-toggle')).not.toBeChecked();
    expect(seen.filter((r) => r.path === '/settings/guest-access')).toHaveLength(1);
    expect(screen.queryByText('No')).not.toBeOnTheScreen();
  });
});

describe('MarginTab save', () => {
  // The settings answer has a null margin and an empty number, so the fields keep "3.0" and ""
  // after the load and a save has known starting text. Each PATCH can be swapped by itself; the
  // defaults accept both.
  const saveHandlers = (margin = answer('patch', '/settings/margin', {}), whatsapp = answer('patch', '/settings/whatsapp', {})) => [
    answer('get', '/settings', { global_margin: null, whatsapp: '', guest_access_enabled: true }),
    answer('get', '/master/summary', SUMMARY),
    margin,
    whatsapp,
  ];

  it('sends the untouched "3.0" as the number 3, then the number, shows "Guardado" and loads again', async () => {
    const seen = await openSettings(saveHandlers());
    await loaded(seen);
    // The load has already sent two GETs, so slicing from this count leaves just the calls caused
    // by the save.
    const before = tabCalls(seen).length;

    fireEvent.changeText(screen.getByTestId('support-whatsapp-input'), ' +591 700 ');
    save();

    expect(await screen.findByTestId('settings-message')).toHaveTextContent('Guardado');
    expect(screen.getByTestId('settings-message')).toHaveStyle({ color: colors.success });
    // The reload is started but not awaited by the save, so "Guardado" can be on screen before its
    // two GETs are out; the wait covers that gap.
    await waitFor(() =>
      expect(tabCalls(seen).slice(before)).toEqual([
        'PATCH /settings/margin',
        'PATCH /settings/whatsapp',
        'GET /settings',
        'GET /master/summary',
      ]),
    );
    expect(bodyOf(seen, '/settings/margin')).toEqual({ global_margin: 3 });
    // The blanks around the number go out untouched, since the tab passes the field's text on as
    // it is.
    expect(bodyOf(seen, '/settings/whatsapp')).toEqual({ whatsapp: ' +591 700 ' });
  });

  // Comma and point both mark decimals here: "2,75" is sent as 2.75, and "2.125" as 2.125, not as
  // 2125 with the point taken for a thousands mark. An empty field is valid and is sent as null.
  it.each([
    ['an empty field as null', '', null],
    ['a decimal comma', '2,75', 2.75],
    ['a decimal point in full', '4.25', 4.25],
    ['a point before three digits as a decimal point', '2.125', 2.125],
  ])('reads %s', async (_name, typed, sent) => {
    const seen = await openSettings(saveHandlers());
    await loaded(seen);

    fireEvent.changeText(screen.getByTestId('margin-input'), typed);
    save();

    await screen.findByText('Guardado');
    expect(bodyOf(seen, '/settings/margin')).toEqual({ global_margin: sent });
  });

  it.each(['abc', '2,5%', '1,2,3'])('refuses the margin %p with a message and sends nothing', async (typed) => {
    const seen = await openSettings(saveHandlers());
    await loaded(seen);
    const before = tabCalls(seen).length;

    fireEvent.changeText(screen.getByTestId('margin-input'), typed);
    save();

    expect(await screen.findByTestId('settings-message')).toHaveTextContent('El margen no es un número: escríbelo como 12,5');
    // The text is read before any request is made, so a refusal leaves both PATCH routes and the
    // reload untouched.
    expect(tabCalls(seen).slice(before)).toEqual([]);
    expect(screen.getByTestId('margin-input')).toHaveDisplayValue(typed);
  });

  it('sends no number after a failed margin save and shows the failure in error colour', async () => {
    const seen = await openSettings(
      saveHandlers(answer('patch', '/settings/margin', { detail: 'Margen fuera de rango' }, 400)),
    );
    await loaded(seen);
    const before = tabCalls(seen).length;

    // "99" is a readable number, so it passes the tab's own check and the refusal comes from the
    // server's 400.
    fireEvent.changeText(screen.getByTestId('margin-input'), '99');
    save();

    expect(await screen.findByTestId('settings-message')).toHaveTextContent('Margen fuera de rango');
    expect(screen.getByTestId('settings-message')).toHaveStyle({ color: colors.error });
    // One call in all: the failure skips the number's PATCH and also the reload, which is why the
    // typed "99" survives.
    expect(tabCalls(seen).slice(before)).toEqual(['PATCH /settings/margin']);
    expect(screen.getByTestId('margin-input')).toHaveDisplayValue('99');
  });

  it('shows a failed number save after the margin went in, and keeps the typed text', async () => {
    // Passing undefined selects the default margin handler, so the margin is accepted and just the
    // number's route fails.
    const seen = await openSettings(saveHandlers(undefined, unreachable('patch', '/settings/whatsapp')));
    await loaded(seen);
    const before = tabCalls(seen).length;

    fireEvent.changeText(screen.getByTestId('support-whatsapp-input'), '+591 7');
    save();

    // The wording for an unreachable server is not fixed here, so the test waits for the error
    // colour; while the message is absent the lookup throws and the wait tries again.
    await waitFor(() => expect(screen.getByTestId('settings-message')).toHaveStyle({ color: colors.error }));
    expect(screen.getByTestId('settings-message')).not.toHaveTextContent('Guardado');
    // Both PATCHes went out and no GET followed, so the margin stays saved although the message
    // reports a failure.
    expect(tabCalls(seen).slice(before)).toEqual(['PATCH /settings/margin', 'PATCH /settings/whatsapp']);
    expect(screen.getByTestId('support-whatsapp-input')).toHaveDisplayValue('+591 7');
  });

  it('shows the spinner while saving and runs one save at a time', async () => {
    let release: () => void = () => undefined;
    const seen = await openSettings(
      saveHandlers(
        http.patch(url('/settings/margin'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))),
      ),
    );
    await loaded(seen);

    save();
    // The second press has to land while the first save is running, so the test waits for the busy
    // state before pressing again.
    await waitFor(() => expect(screen.getByTestId('settings-save-button')).toBeBusy());
    save();
    await act(async () => release());

    expect(await screen.findByText('Guardado')).toBeOnTheScreen();
    expect(seen.filter((r) => r.path === '/settings/margin')).toHaveLength(1);
  });
});
