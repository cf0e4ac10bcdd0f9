/*
 * Drives the users tab inside the whole owner panel against faked HTTP answers, and checks both
 * what the screen shows and which calls leave it. A test opens the tab with openUsers, which hands
 * back the log of requests; later presses add to that same log. To look at the calls of one action
 * alone, a test notes the length of the filtered log first and compares only what follows. The
 * fixed list answer never changes, so a reload shows in the log and not in the rows.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal } from 'react-native';

import type { OwnerUser } from '@/api/types';
import { userRecord } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

/** A row of the owner's list; the tab reads the user's own fields. */
const row = (fields: Parameters<typeof userRecord>[0]): OwnerUser => ({
  ...userRecord(fields),
  whatsapp_pro: null,
  links_active: 0,
  links_total: 0,
});

/**
 * Order matters here: test ids end in the position in this list, paths carry the id. Index 2 is
 * the client with id 3, index 4 the blocked client with id 5. The second master is there to show
 * that a master's row has no buttons even when it is not the own one.
 */
const USERS: OwnerUser[] = [
  row({ ...OWNER, disabled: false }),
  row({ id: 2, email: 'otro-master@kaven.test', role: 'master', disabled: false }),
  row({ id: 3, email: 'cliente@kaven.test', role: 'client', disabled: false }),
  row({ id: 4, email: 'revendedor@kaven.test', role: 'operator', disabled: false }),
  row({ id: 5, email: 'bloqueado@kaven.test', role: 'client', disabled: true }),
];

/**
 * Written out in full, not built by the tab's code, so that a change of the dialog's wording fails
 * a test. The e-mail is that of index 2, the row the deletion tests use.
 */
const DELETION_BODY =
  '¿Confirmar eliminación de cliente@kaven.test? El historial de solicitudes, links y auditoría se conserva; ' +
  'las sesiones activas se revocan inmediatamente.';

/** The calls of this tab (users and TOP grants), as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) =>
  seen.filter((r) => r.path.startsWith('/users') || r.path.startsWith('/admin/')).map((r) => `${r.method} ${r.path}`);

/**
 * Handlers passed in replace the default, they are not added to it: a test that brings its own
 * must answer GET /users again, or the rows it waits for do not come.
 */
async function openUsers(handlers = [answer('get', '/users', USERS as never)]) {
  // Recording starts before the panel opens, so the calls of the first load are in the log and can
  // be counted off.
  const seen = recordRequests();
  await openPanel(OWNER, { tab: 'usuarios', handlers });
  await screen.findByTestId('user-row-0');
  // The load asks for the own user after the list; the own row is marked once it arrives.
  await screen.findByText('owner@kaven.test (tú)');
  return seen;
}

/** The modal on the screen (the menu's own modal is there too, hidden). */
const shownModal = () => {
  // Looked up by component type because the back action is an event of the Modal itself, not of
  // something inside it that could be pressed.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  // With none or two visible the test stops here, before the event can go to the wrong modal.
  expect(shown).toHaveLength(1);
  return shown[0];
};

/**
 * The spoken labels of one row's buttons, in the order they are drawn. A row without buttons gives
 * an empty list, where getAllByRole would throw.
 */
const buttonsOf = (index: number) =>
  within(screen.getByTestId(`user-row-${index}`))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

describe('UsersTab rows', () => {
  it('marks the own row, shows the state line and offers the buttons by role and ownership', async () => {
    await openUsers();

    expect(screen.getByTestId('user-title-0')).toHaveTextContent('owner@kaven.test (tú)');
    expect(screen.getByTestId('user-title-2')).toHaveTextContent('cliente@kaven.test');
    expect(screen.getByTestId('user-state-0')).toHaveTextContent('MASTER • ACTIVO');
    expect(screen.getByTestId('user-state-3')).toHaveTextContent('OPERATOR • ACTIVO');
    expect(screen.getByTestId('user-state-4')).toHaveTextContent('CLIENT • BLOQUEADO');

    // Index 0 is the own account and index 1 another master: neither can be blocked, upgraded or
    // deleted from here.
    expect(buttonsOf(0)).toEqual([]);
    expect(buttonsOf(1)).toEqual([]);
    expect(buttonsOf(2)).toEqual([
      'Bloquear a cliente@kaven.test',
      'Otorgar TOP a cliente@kaven.test',
      'Eliminar a cliente@kaven.test',
    ]);
    // An operator can be blocked and deleted, but is not offered TOP as the client above is.
    expect(buttonsOf(3)).toEqual(['Bloquear a revendedor@kaven.test', 'Eliminar a revendedor@kaven.test']);
    expect(screen.getByTestId('user-block-4')).toHaveTextContent('REACTIVAR');
  });

  // The same button works both ways and the row's state decides: index 2 is active and sends
  // disabled true, index 4 is blocked and sends disabled false.
  it.each([
    ['blocks an active account', 2, '/users/3/disabled', true],
    ['reactivates a blocked one', 4, '/users/5/disabled', false],
  ])('%s and loads again', async (_name, index, path, disabled) => {
    const seen = await openUsers([answer('get', '/users', USERS as never), answer('patch', path, {})]);
    // Counted once the first load has settled; slicing from here leaves only the calls the press
    // causes.
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByTestId(`user-block-${index}`));

    // The whole slice is compared, so the order counts too: the list is asked again only after the
    // change was sent.
    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual([`PATCH ${path}`, 'GET /users']));
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({ disabled });
  });

  it('keeps the row and shows nothing when blocking fails', async () => {
    const seen = await openUsers([
      answer('get', '/users', USERS as never),
      answer('patch', '/users/3/disabled', { detail: 'No permitido' }, 403),
    ]);
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByTestId('user-block-2'));

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['PATCH /users/3/disabled']));
    // A failed block is swallowed by the tab, unlike a failed grant, creation or deletion, so the
    // server's detail must not turn up in the create card.
    expect(screen.queryByText('No permitido')).not.toBeOnTheScreen();
    expect(screen.getByTestId('user-state-2')).toHaveTextContent('CLIENT • ACTIVO');
  });

  it('grants TOP with the action alone and loads again', async () => {
    const seen = await openUsers([answer('get', '/users', USERS as never), answer('post', '/admin/users/3/top', {})]);
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByTestId('user-top-2'));

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['POST /admin/users/3/top', 'GET /users']));
    // No minutes in the body: that is what makes the grant one without an end.
    expect(seen.find((r) => r.path === '/admin/users/3/top')?.body).toEqual({ action: 'grant' });
  });

  it('shows a failed TOP grant in the create card', async () => {
    await openUsers([
      answer('get', '/users', USERS as never),
      answer('post', '/admin/users/3/top', { detail: 'El usuario ya tiene TOP' }, 409),
    ]);

    fireEvent.press(screen.getByTestId('user-top-2'));

    // Rows have no message of their own; the tab has a single message and the create card shows
    // it.
    expect(await screen.findByTestId('user-message')).toHaveTextContent('El usuario ya tiene TOP');
  });

  it('keeps the list it has when a reload fails', async () => {
    // Counts the list requests: the first gets the users, later ones fail as a broken connection
    // would, without any HTTP status.
    let calls = 0;
    await openUsers([
      http.get(url('/users'), () => (++calls === 1 ? HttpResponse.json(USERS) : HttpResponse.error())),
      answer('patch', '/users/3/disabled', {}),
    ]);

    // The block itself succeeds, so the reload it starts is the call that fails.
    fireEvent.press(screen.getByTestId('user-block-2'));

    // Two requests are the first load and the reload; a third would mean the tab retries by
    // itself.
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByTestId('user-title-4')).toHaveTextContent('bloqueado@kaven.test');
  });
});

describe('UsersTab create card', () => {
  // One field is wrong in each case and the other is good, so the refusal can only come from the
  // named one. '12345' is one character short of the minimum of 6.
  it.each([
    ['an empty e-mail', '', 'secreto1'],
    ['a password of 5 characters', 'nuevo@kaven.test', '12345'],
  ])('refuses %s without sending anything', async (_name, email, password) => {
    const seen = await openUsers();
    const before = tabCalls(seen).length;

    fireEvent.changeText(screen.getByTestId('user-email-input'), email);
    fireEvent.changeText(screen.getByTestId('user-password-input'), password);
    fireEvent.press(screen.getByTestId('user-create-button'));

    expect(await screen.findByTestId('user-message')).toHaveTextContent('Email y contraseña (min 6) requeridos');
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  it('creates with the fields as typed, empties them, keeps the role and loads again', async () => {
    const seen = await openUsers([answer('get', '/users', USERS as never), answer('post', '/users', {}, 201)]);
    const before = tabCalls(seen).length;

    // The role starts as operator, so client is chosen: a role put back to its start after the
    // creation would then show.
    fireEvent.press(screen.getByTestId('role-client'));
    // The leading space and the capitals must reach the server untouched, since the tab does not
    // trim or lower-case.
    fireEvent.changeText(screen.getByTestId('user-email-input'), ' Nuevo@Kaven.test');
    // Six characters, the shortest password that passes.
    fireEvent.changeText(screen.getByTestId('user-password-input'), '123456');
    fireEvent.press(screen.getByTestId('user-create-button'));

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['POST /users', 'GET /users']));
    expect(seen.find((r) => r.method === 'POST' && r.path === '/users')?.body).toEqual({
      email: ' Nuevo@Kaven.test',
      password: '123456',
      role: 'client',
    });
    // The fields empty only after the server has answered, which can be later than the moment the
    // calls are logged, hence the wait.
    await waitFor(() => expect(screen.getByTestId('user-email-input')).toHaveDisplayValue(''));
    expect(screen.getByTestId('user-password-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('role-client')).toBeSelected();
    expect(screen.getByTestId('role-operator')).not.toBeSelected();
    expect(screen.queryByTestId('user-message')).not.toBeOnTheScreen();
  });

  // The role chips are left alone here, so the value sent is the tab's starting one.
  it('sends the role operator unless another is chosen', async () => {
    const seen = await openUsers([answer('get', '/users', USERS as never), answer('post', '/users', {}, 201)]);

    fireEvent.changeText(screen.getByTestId('user-email-input'), 'op@kaven.test');
    fireEvent.changeText(screen.getByTestId('user-password-input'), 'abcdef');
    fireEvent.press(screen.getByTestId('user-create-button'));

    await waitFor(() => expect(seen.some((r) => r.method === 'POST')).toBe(true));
    expect(seen.find((r) => r.method === 'POST')?.body).toMatchObject({ role: 'operator' });
  });

  it('shows the failure and keeps the fields when the creation fails', async () => {
    await openUsers([
      answer('get', '/users', USERS as never),
      answer('post', '/users', { detail: 'El email ya está registrado' }, 409),
    ]);

    fireEvent.changeText(screen.getByTestId('user-email-input'), 'cliente@kaven.test');
    fireEvent.changeText(screen.getByTestId('user-password-input'), 'secreto1');
    fireEvent.press(screen.getByTestId('user-create-button'));

    // Waiting for the message first means the failure has been handled by the time the fields are
    // read.
    expect(await screen.findByTestId('user-message')).toHaveTextContent('El email ya está registrado');
    expect(screen.getByTestId('user-email-input')).toHaveDisplayValue('cliente@kaven.test');
    expect(screen.getByTestId('user-password-input')).toHaveDisplayValue('secreto1');
  });
});

describe('UsersTab deletion', () => {
  // Gives null when the dialog is absent, so the same helper serves the checks that it is open and
  // that it is gone.
  const dialog = () => screen.queryByTestId('user-delete-dialog');

  it("asks first, with the dialog's exact title and body, and sends nothing yet", async () => {
    const seen = await openUsers();
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByTestId('user-delete-2'));

    // Needs no wait: opening the dialog only sets state, nothing is asked of the server.
    expect(dialog()).toBeOnTheScreen();
    expect(screen.getByText('Eliminar usuario')).toBeOnTheScreen();
    expect(screen.getByText(DELETION_BODY)).toBeOnTheScreen();
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  // The ways to close are functions, so the screen is searched when the test runs; when the table
  // is built nothing is rendered yet.
  it.each([
    ['CANCELAR', () => fireEvent.press(screen.getByTestId('user-delete-dialog-cancel'))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('user-delete-dialog-backdrop'))],
    ["the system's back action", () => fireEvent(shownModal(), 'requestClose')],
  ])('closes on %s without sending anything', async (_name, close) => {
    const seen = await openUsers();
    const before = tabCalls(seen).length;
    fireEvent.press(screen.getByTestId('user-delete-2'));

    close();

    await waitFor(() => expect(dialog()).not.toBeOnTheScreen());
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  // The list answered after the deletion still holds the user, so the test relies on the calls and
  // the closed dialog, not on a row that disappears.
  it('deletes on the dialog’s ELIMINAR, closes it and loads again', async () => {
    const seen = await openUsers([answer('get', '/users', USERS as never), answer('delete', '/users/3', {})]);
    const before = tabCalls(seen).length;
    fireEvent.press(screen.getByTestId('user-delete-2'));

    fireEvent.press(screen.getByTestId('user-delete-dialog-confirm'));

    await waitFor(() => expect(tabCalls(seen).slice(before)).toEqual(['DELETE /users/3', 'GET /users']));
    await waitFor(() => expect(dialog()).not.toBeOnTheScreen());
  });

  it('stays open with the failure text in the create card when the deletion fails', async () => {
    await openUsers([
      answer('get', '/users', USERS as never),
      answer('delete', '/users/3', { detail: 'No se pudo eliminar' }, 500),
    ]);
    fireEvent.press(screen.getByTestId('user-delete-2'));

    fireEvent.press(screen.getByTestId('user-delete-dialog-confirm'));

    expect(await screen.findByTestId('user-message')).toHaveTextContent('No se pudo eliminar');
    expect(dialog()).toBeOnTheScreen();
    // The button is free again after the failure, so the owner can try the deletion once more from
    // the same dialog.
    expect(screen.getByTestId('user-delete-dialog-confirm')).toBeEnabled();
  });

  it('ignores further taps on ELIMINAR while the deletion runs', async () => {
    // Holds the DELETE open until the test lets it go. It does nothing until the request reaches
    // the handler, which puts the real release in its place.
    let release: () => void = () => undefined;
    const seen = await openUsers([
      answer('get', '/users', USERS as never),
      http.delete(url('/users/3'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))),
    ]);
    fireEvent.press(screen.getByTestId('user-delete-2'));

    fireEvent.press(screen.getByTestId('user-delete-dialog-confirm'));
    // The second tap is made only once the button is seen disabled, so it surely falls within the
    // running deletion.
    await waitFor(() => expect(screen.getByTestId('user-delete-dialog-confirm')).toBeDisabled());
    fireEvent.press(screen.getByTestId('user-delete-dialog-confirm'));
    // Inside act, so the state changes that follow the answer are applied before the test goes on.
    await act(async () => release());

    await waitFor(() => expect(dialog()).not.toBeOnTheScreen());
    // Counted after the dialog has closed, when a second deletion would already have been logged.
    expect(seen.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });
});
