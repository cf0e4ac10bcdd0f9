/*
 * Drives the WhatsApp numbers tab inside the whole panel and checks the rows, the create card and
 * the calls sent. Tests that need a change to come back with the reload use numbersServer, which
 * remembers it; tests of failures and of a running call use fixed answers instead. Rows are
 * addressed by their position in the list, calls by the number's id, so index 0 is usually id 1.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';

import type { WhatsappNumber } from '@/api/types';
import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

/** A small fake of the numbers resource that keeps what it is told, as the server does. */
function numbersServer(initial: WhatsappNumber[]) {
  // Copies, held anew for each call of the function, so one test's changes cannot reach the shared
  // constants or another test.
  let numbers = initial.map((n) => ({ ...n }));
  // Starts well above the ids of the constants below, so a created number cannot clash with them.
  let nextId = 100;
  const handlers: RequestHandler[] = [
    http.get(url('/owner/whatsapps'), () => HttpResponse.json({ whatsapps: numbers })),
    http.post(url('/owner/whatsapps'), async ({ request }) => {
      const body = (await request.json()) as Omit<WhatsappNumber, 'id'>;
      // Keeps the fields exactly as sent, so spaces typed in the tab come back in the list.
      numbers = [...numbers, { id: nextId++, ...body }];
      return HttpResponse.json({}, { status: 201 });
    }),
    http.patch(url('/owner/whatsapps/:id'), async ({ request, params }) => {
      const body = (await request.json()) as Omit<WhatsappNumber, 'id'>;
      // The id in the path is text, hence the String. Fields the body leaves out keep their value.
      numbers = numbers.map((n) => (String(n.id) === params.id ? { ...n, ...body } : n));
      return HttpResponse.json({});
    }),
    http.delete(url('/owner/whatsapps/:id'), ({ params }) => {
      // An unknown id removes nothing and is still answered as a success.
      numbers = numbers.filter((n) => String(n.id) !== params.id);
      return HttpResponse.json({});
    }),
  ];
  return handlers;
}

/**
 * One active and one inactive number, so both states are on the screen, and switching the first
 * off leaves none active.
 */
const KAVEN_1: WhatsappNumber = { id: 1, label: 'KAVEN 1', number: '+5511911111111', active: true };
const KAVEN_2: WhatsappNumber = { id: 2, label: 'KAVEN 2', number: '+59170000002', active: false };
/** Stored before the server read numbers: no country code. */
const OLD: WhatsappNumber = { id: 3, label: 'VIEJO', number: '11 92222-2222', active: true };

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) =>
  seen.filter((r) => r.path.startsWith('/owner/whatsapps')).map((r) => `${r.method} ${r.path}`);

/**
 * Opens the tab and returns the log of requests. Handlers passed in replace the default fake with
 * its two numbers.
 */
async function openNumbers(handlers: RequestHandler[] = numbersServer([KAVEN_1, KAVEN_2])) {
  const seen = recordRequests();
  await openPanel(OWNER, { tab: 'whatsapps', handlers });
  await screen.findByTestId('wa-create-card');
  // Waits for the list to be asked for, not for its rows; a test that touches a row waits for that
  // row first.
  await waitFor(() => expect(tabCalls(seen)).toContain('GET /owner/whatsapps'));
  return seen;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Sets the whole text in one change, not key by key.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('WhatsappsTab rows', () => {
  it('shows label, number and state, with the switch by state', async () => {
    await openNumbers();

    expect(await screen.findByText('KAVEN 1')).toBeOnTheScreen();
    // Stored as '+5511911111111' and shown in groups; the number below splits after its
    // three-digit country code, +591.
    expect(screen.getByTestId('wa-row-number-0')).toHaveTextContent('+55 11 91111 1111');
    expect(screen.getByTestId('wa-row-number-1')).toHaveTextContent('+591 70000002');
    expect(screen.queryByTestId('wa-warning-0')).not.toBeOnTheScreen();
    expect(screen.getByTestId('wa-state-0')).toHaveTextContent('ACTIVO');
    expect(screen.getByTestId('wa-state-0')).toHaveStyle({ color: colors.success });
    expect(screen.getByTestId('wa-toggle-0')).toHaveTextContent('DESACTIVAR');
    expect(screen.getByTestId('wa-state-1')).toHaveTextContent('INACTIVO');
    expect(screen.getByTestId('wa-state-1')).toHaveStyle({ color: colors.muted });
    expect(screen.getByTestId('wa-toggle-1')).toHaveTextContent('ACTIVAR');
  });

  it('marks a number stored without its country code, and switches it with the number as stored', async () => {
    const seen = await openNumbers(numbersServer([KAVEN_1, OLD]));

    // Without a leading + and country code the number is shown just as it is stored, not grouped.
    expect(await screen.findByTestId('wa-row-number-1')).toHaveTextContent('11 92222-2222');
    expect(screen.getByTestId('wa-warning-1')).toHaveTextContent(/Sin código de país/);
    expect(screen.getByTestId('wa-warning-1')).toHaveStyle({ color: colors.warning });
    press('wa-toggle-1');
    // The switch sends the whole record with only active turned round. The number goes back as
    // stored, so switching never rewrites an old one.
    await waitFor(() => expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({ label: 'VIEJO', number: '11 92222-2222', active: false }));
  });

  it('switches a number off with its label and number, and the links tab no longer offers it', async () => {
    const seen = await openNumbers();
    await screen.findByText('KAVEN 1');

    press('wa-toggle-0');

    // INACTIVO can be read here because the fake kept the change and the reload brought it back.
    await waitFor(() => expect(screen.getByTestId('wa-state-0')).toHaveTextContent('INACTIVO'));
    expect(seen.find((r) => r.method === 'PATCH')).toMatchObject({
      path: '/owner/whatsapps/1',
      body: { label: 'KAVEN 1', number: '+5511911111111', active: false },
    });

    // KAVEN 1 was the only active number, so the links tab now has none to offer.
    press('tab-links');
    expect(await screen.findByTestId('link-no-whatsapp')).toBeOnTheScreen();
  });

  it('switches an inactive number on', async () => {
    const seen = await openNumbers();
    await screen.findByText('KAVEN 2');

    press('wa-toggle-1');

    await waitFor(() => expect(screen.getByTestId('wa-state-1')).toHaveTextContent('ACTIVO'));
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({ label: 'KAVEN 2', number: '+59170000002', active: true });
  });

  it('deletes at once, without a dialog, and loads again', async () => {
    const seen = await openNumbers();
    await screen.findByText('KAVEN 2');
    // Taken after the rows are there, so the first load's GET is not among the calls compared.
    const before = tabCalls(seen).length;

    press('wa-delete-1');

    await waitFor(() => expect(screen.queryByText('KAVEN 2')).not.toBeOnTheScreen());
    // The press alone sends the DELETE: no confirmation step comes between, unlike in the users
    // tab.
    expect(tabCalls(seen).slice(before)).toEqual(['DELETE /owner/whatsapps/2', 'GET /owner/whatsapps']);
  });

  // The const assertion keeps the method as 'patch' or 'delete' and not just a string; the
  // expected call is built from it in capitals.
  it.each([
    ['a switch', 'wa-toggle-0', 'patch'],
    ['a deletion', 'wa-delete-0', 'delete'],
  ] as const)('keeps the row and shows nothing when %s fails', async (_name, button, method) => {
    const seen = await openNumbers([
      answer('get', '/owner/whatsapps', { whatsapps: [KAVEN_1] }),
      answer(method, '/owner/whatsapps/1', { detail: 'Falló' }, 500),
    ]);
    await screen.findByText('KAVEN 1');
    const before = tabCalls(seen).length;

    press(button);

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual([`${method.toUpperCase()} /owner/whatsapps/1`]));
    // The failure text of a row's action is not shown, whereas that of a failed AGREGAR appears in
    // the create card.
    expect(screen.queryByText('Falló')).not.toBeOnTheScreen();
    expect(screen.getByTestId('wa-state-0')).toHaveTextContent('ACTIVO');
  });
});

describe('WhatsappsTab create card', () => {
  // Each case leaves one field empty and fills the other, so both halves of the check are covered.
  it.each([
    ['a number without a label', '', '+55 11 9'],
    ['a label without a number', 'KAVEN 3', ''],
  ])('refuses %s without sending anything', async (_name, label, number) => {
    const seen = await openNumbers();
    const before = tabCalls(seen).length;

    type('wa-label-input', label);
    type('wa-number-input', number);
    press('wa-add-button');

    expect(await screen.findByTestId('wa-message')).toHaveTextContent('Etiqueta y número requeridos');
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  it('creates the number active as typed, empties the fields and lists it', async () => {
    const seen = await openNumbers(numbersServer([]));
    const before = tabCalls(seen).length;

    // The space at the end is deliberate input: the body below must still have it.
    type('wa-label-input', 'KAVEN 3 ');
    type('wa-number-input', '+55 11 93333-3333');
    press('wa-add-button');

    expect(await screen.findByText('KAVEN 3 ')).toBeOnTheScreen();
    expect(tabCalls(seen).slice(before)).toEqual(['POST /owner/whatsapps', 'GET /owner/whatsapps']);
    // Label and number go out untrimmed and unformatted, and the tab adds active true by itself.
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({
      label: 'KAVEN 3 ',
      number: '+55 11 93333-3333',
      active: true,
    });
    expect(screen.getByTestId('wa-state-0')).toHaveTextContent('ACTIVO');
    expect(screen.getByTestId('wa-toggle-0')).toHaveTextContent('DESACTIVAR');
    expect(screen.getByTestId('wa-label-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('wa-number-input')).toHaveDisplayValue('');
  });

  it('shows the failure and keeps the fields when adding fails', async () => {
    await openNumbers([
      answer('get', '/owner/whatsapps', { whatsapps: [] }),
      answer('post', '/owner/whatsapps', { detail: [{ msg: 'Número inválido' }, { msg: 'Etiqueta muy larga' }] }, 422),
    ]);

    type('wa-label-input', 'KAVEN 3');
    // Not a number at all, yet it is sent: the tab only asks that both fields are filled and
    // leaves the rest to the server.
    type('wa-number-input', 'abc');
    press('wa-add-button');

    // A detail that is a list is shown as its msg texts in order, joined by ' · '.
    expect(await screen.findByTestId('wa-message')).toHaveTextContent('Número inválido · Etiqueta muy larga');
    expect(screen.getByTestId('wa-label-input')).toHaveDisplayValue('KAVEN 3');
    expect(screen.getByTestId('wa-number-input')).toHaveDisplayValue('abc');
  });

  it('guards AGREGAR while its call runs', async () => {
    // Lets the test decide when the POST is answered; the handler replaces this empty function
    // once the request reaches it.
    let release: () => void = () => undefined;
    const seen = await openNumbers([
      answer('get', '/owner/whatsapps', { whatsapps: [] }),
      http.post(url('/owner/whatsapps'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))),
    ]);

    type('wa-label-input', 'KAVEN 3');
    type('wa-number-input', '+55');
    press('wa-add-button');
    // Seen busy before the second press, so that press falls within the running call.
    await waitFor(() => expect(screen.getByTestId('wa-add-button')).toBeBusy());
    press('wa-add-button');
    await act(async () => release());

    // The emptied label tells that the creation has finished, so the count below is taken after
    // both presses had their effect.
    await waitFor(() => expect(screen.getByTestId('wa-label-input')).toHaveDisplayValue(''));
    expect(seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
