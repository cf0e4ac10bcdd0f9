/*
 * Drives the routes tab as the owner, from the listed rows to the form that saves a route, against
 * handlers that play the server. `openRoutes` records calls from before the panel opens and hands
 * back the growing list. Tests about calls note its length first and compare what was added after
 * it, so the opening load does not get in the way. Form fields and buttons are reached by test ID
 * through `press` and `type`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';

import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

/**
 * The rows cover the branches of the mode line and the label: a margin with its number, a manual
 * rate, a margin without its number, and a global route carrying 9 and 3 that must not be shown.
 * Labels are present, null and empty.
 */
const ROUTES = [
  { pair: 'BRL-BOB', mode: 'margin', margin_pct: 2.5, manual_rate: null, label: 'Brasil → Bolivia', public: true },
  { pair: 'USD-ARS', mode: 'manual', margin_pct: null, manual_rate: 1150.75, label: null, public: false },
  { pair: 'PEN-CLP', mode: 'margin', margin_pct: null, manual_rate: null, label: '', public: false },
  { pair: 'EUR-MXN', mode: 'global', margin_pct: 9, manual_rate: 3, label: null, public: false },
];

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) => seen.filter((r) => r.path.startsWith('/routes')).map((r) => `${r.method} ${r.path}`);

/**
 * The first PUT recorded, or undefined when none was sent, in which case the body comparisons
 * fail.
 */
const putOf = (seen: Recorded[]) => seen.find((r) => r.method === 'PUT');

async function openRoutes(handlers: RequestHandler[] = [answer('get', '/routes', { routes: ROUTES })]) {
  const seen = recordRequests();
  await openPanel(OWNER, { tab: 'rutas', handlers });
  await screen.findByTestId('route-form-card');
  // Waits for the GET to be sent, not for its rows to be drawn, so tests that need a row still use
  // `findByTestId` first.
  await waitFor(() => expect(tabCalls(seen)).toContain('GET /routes'));
  return seen;
}

/** Compares the text exactly, blanks included. */
const RAW = { normalizer: (text: string) => text };

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('RoutesTab rows', () => {
  it('shows the pair with its public mark, the mode line and the label', async () => {
    await openRoutes();

    // Two blanks stand before the dot, and the default comparison would fold them into one; `RAW`
    // keeps them.
    expect(await screen.findByTestId('route-title-0')).toHaveTextContent('BRL-BOB  · PÚBLICA', RAW);
    expect(screen.getByTestId('route-mode-line-0')).toHaveTextContent('MODO: MARGIN · 2.5%');
    expect(screen.getByTestId('route-label-0')).toHaveTextContent('Brasil → Bolivia');

    expect(screen.getByTestId('route-title-1')).toHaveTextContent('USD-ARS', RAW);
    expect(screen.getByTestId('route-mode-line-1')).toHaveTextContent('MODO: MANUAL · tasa 1150.75');
    expect(screen.queryByTestId('route-label-1')).not.toBeOnTheScreen();

    // A margin route without its margin, and a global route ignoring stray numbers.
    expect(screen.getByTestId('route-mode-line-2')).toHaveTextContent('MODO: MARGIN', RAW);
    // An empty label counts as no label, just like the null one above.
    expect(screen.queryByTestId('route-label-2')).not.toBeOnTheScreen();
    expect(screen.getByTestId('route-mode-line-3')).toHaveTextContent('MODO: GLOBAL', RAW);
  });

  it('shows only the form for an answer without routes', async () => {
    await openRoutes([answer('get', '/routes', {})]);

    expect(screen.queryByTestId('route-row-0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('route-save-button')).toBeOnTheScreen();
  });

  it('deletes at once, without a dialog, and loads again', async () => {
    const seen = await openRoutes([answer('get', '/routes', { routes: ROUTES }), answer('delete', '/routes/USD-ARS', {})]);
    // Marks where the opening calls end, so `slice(before)` holds just those caused by the press.
    const before = tabCalls(seen).length;

    fireEvent.press(await screen.findByTestId('route-delete-1'));

    // The order matters: a load sent before the deletion could still return the deleted route.
    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['DELETE /routes/USD-ARS', 'GET /routes']));
    expect(screen.queryByText('CANCELAR')).not.toBeOnTheScreen();
  });

  it('keeps the row and shows nothing when a deletion fails', async () => {
    const seen = await openRoutes([
      answer('get', '/routes', { routes: ROUTES }),
      answer('delete', '/routes/BRL-BOB', { detail: 'No se pudo' }, 500),
    ]);
    const before = tabCalls(seen).length;

    fireEvent.press(await screen.findByTestId('route-delete-0'));

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['DELETE /routes/BRL-BOB']));
    // The server's detail stays hidden here, unlike a failed save, which shows it in the form's
    // message.
    expect(screen.queryByText('No se pudo')).not.toBeOnTheScreen();
    expect(screen.getByTestId('route-row-0')).toBeOnTheScreen();
  });
});

describe('RoutesTab save', () => {
  // Handlers for the save tests. By default a PUT for any pair succeeds with an empty body; a test
  // passes its own to make the save fail or to hold it open.
  const saving = (put: RequestHandler = http.put(url('/routes/:pair'), () => HttpResponse.json({}))) => [
    answer('get', '/routes', { routes: ROUTES }),
    put,
  ];

  it('sends a margin route with its margin, a null label and the switch, then loads again', async () => {
    const seen = await openRoutes(saving());
    const before = tabCalls(seen).length;

    press('route-mode-margin');
    type('route-margin-input', '2.5');
    press('route-public-toggle');
    press('route-save-button');

    expect(await screen.findByTestId('route-message')).toHaveTextContent('Guardado');
    expect(screen.getByTestId('route-message')).toHaveStyle({ color: colors.success });
    // No currency was pressed, so the path shows the pair the form starts with, BRL-BOB.
    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['PUT /routes/BRL-BOB', 'GET /routes']));
    // The margin goes out as the number 2.5, not as text, and the untouched label as null. There
    // is no `manual_rate` key at all, since `toEqual` would reject one holding a value.
    expect(putOf(seen)?.body).toEqual({ mode: 'margin', public: true, label: null, margin_pct: 2.5 });
  });

  // Both fields are filled in all three cases, and the second column is what may be sent: nothing
  // extra for global, 1.75 for margin, 6.35 for manual. A leftover number of another mode would
  // break the comparison.
  it.each([
    ['global', {}],
    ['margin', { margin_pct: 1.75 }],
    ['manual', { manual_rate: 6.35 }],
  ] as const)('keeps both fields across mode changes and sends only the field of mode %s', async (mode, numbers) => {
    const seen = await openRoutes(saving());

    press('route-mode-margin');
    type('route-margin-input', '1.75');
    press('route-mode-manual');
    // A decimal comma reads as the app writes numbers: "6,35" is 6.35.
    type('route-rate-input', '6,35');
    press('route-mode-global');
    // Going back to each mode shows that its text survived while the field was out of use; the
    // rate is still "6,35" as typed, so the comma is converted for sending and not in the field.
    press('route-mode-margin');
    expect(screen.getByTestId('route-margin-input')).toHaveDisplayValue('1.75');
    press('route-mode-manual');
    expect(screen.getByTestId('route-rate-input')).toHaveDisplayValue('6,35');
    press(`route-mode-${mode}`);
    press('route-save-button');

    await screen.findByText('Guardado');
    expect(putOf(seen)?.body).toEqual({ mode, public: false, label: null, ...numbers });
  });

  it('sends the chosen pair, the label as typed and an empty number field as null', async () => {
    const seen = await openRoutes(saving());

    press('route-origin-USD');
    // The same currency on both sides is accepted by the form and gives USD-USD.
    press('route-destination-USD');
    press('route-mode-manual');
    type('route-label-input', ' Dólar ');
    press('route-save-button');

    await screen.findByText('Guardado');
    expect(putOf(seen)?.path).toBe('/routes/USD-USD');
    // The label keeps its outer blanks. The empty rate is sent as null rather than 0 or a missing
    // key.
    expect(putOf(seen)?.body).toEqual({ mode: 'manual', public: false, label: ' Dólar ', manual_rate: null });
  });

  it('keeps the whole form after a successful save', async () => {
    await openRoutes(saving());

    press('route-origin-PEN');
    press('route-destination-CLP');
    press('route-mode-margin');
    type('route-margin-input', '3');
    type('route-label-input', 'Perú → Chile');
    press('route-public-toggle');
    press('route-save-button');
    await screen.findByText('Guardado');

    // The save also loads the list again; neither that nor the success may reset a choice, a text
    // or the switch.
    expect(screen.getByTestId('route-origin-PEN')).toBeSelected();
    expect(screen.getByTestId('route-destination-CLP')).toBeSelected();
    expect(screen.getByTestId('route-mode-margin')).toBeSelected();
    expect(screen.getByTestId('route-margin-input')).toHaveDisplayValue('3');
    expect(screen.getByTestId('route-label-input')).toHaveDisplayValue('Perú → Chile');
    expect(screen.getByTestId('route-public-toggle')).toBeChecked();
  });

  it('shows the failure in error colour, keeps the form and does not load again', async () => {
    const seen = await openRoutes(saving(answer('put', '/routes/BRL-BOB', { detail: 'Tasa inválida' }, 400)));
    const before = tabCalls(seen).length;

    press('route-mode-manual');
    // "0" is a number, so the form lets it through and the refusal comes from the server, whose
    // detail is shown as it is.
    type('route-rate-input', '0');
    press('route-save-button');

    expect(await screen.findByTestId('route-message')).toHaveTextContent('Tasa inválida');
    expect(screen.getByTestId('route-message')).toHaveStyle({ color: colors.error });
    // No GET follows, because the routes are loaded again just after a save that worked.
    expect(tabCalls(seen).slice(before)).toEqual(['PUT /routes/BRL-BOB']);
    expect(screen.getByTestId('route-rate-input')).toHaveDisplayValue('0');
  });

  // Columns are the mode, its field, the text typed and the message. "2,5%" fails on the percent
  // sign and "6.35.1" on its second point; the message names the field concerned.
  it.each([
    ['margin', 'route-margin-input', '2,5%', 'El margen no es un número: escríbelo como 12,5'],
    ['manual', 'route-rate-input', '6.35.1', 'La tasa manual no es un número: escríbelo como 12,5'],
  ])('refuses a %s number that is not one, naming it, and sends nothing', async (mode, input, typed, message) => {
    const seen = await openRoutes(saving());
    const before = tabCalls(seen).length;

    press(`route-mode-${mode}`);
    type(input, typed);
    press('route-save-button');

    expect(await screen.findByTestId('route-message')).toHaveTextContent(message);
    expect(tabCalls(seen).slice(before)).toEqual([]);
    // The refused text stays in the field to be corrected.
    expect(screen.getByTestId(input)).toHaveDisplayValue(typed);
  });

  it('flips the public switch without sending anything, and guards the save while it runs', async () => {
    // Does nothing until the PUT handler runs and stores the function that answers the call.
    // Calling it sooner would leave the save waiting forever.
    let release: () => void = () => undefined;
    const seen = await openRoutes(
      saving(http.put(url('/routes/:pair'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({})))))),
    );
    const before = tabCalls(seen).length;

    press('route-public-toggle');
    expect(screen.getByTestId('route-public-toggle')).toBeChecked();
    expect(tabCalls(seen).slice(before)).toEqual([]);

    press('route-save-button');
    await waitFor(() => expect(screen.getByTestId('route-save-button')).toBeBusy());
    // Pressed while the first save is still open, so it must not send a second PUT; the count at
    // the end confirms one.
    press('route-save-button');
    await act(async () => release());

    await screen.findByText('Guardado');
    expect(seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
