/*
 * Exercises the panel on a test router against mocked server answers: who is allowed to stay,
 * where everyone else is sent, and what a tab change does. Cases that render by themselves set up
 * the stored session and the handlers first, because the role check fires as soon as Panel mounts.
 * Control then runs from /auth/me, or the stored user when that fails, to either a redirect or a
 * drawn tab row, so the assertions read the router's path and the row's accessibility props.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveSession } from '@/api';
import type { User } from '@/api/types';
import { offContract } from '@/test/fixtures';
import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { Panel } from './Panel';
import { CLIENT, EMPTY_TAB_ANSWERS, OWNER, openPanel, renderPanel, RESELLER } from '@/test/panelKit';

/**
 * Read in drawing order, so comparing with an array checks the order too. `getAllByRole` throws
 * when there are no tabs, which is why absence is checked with `queryByTestId` instead.
 */
const tabLabels = () =>
  within(screen.getByTestId('panel-tabs'))
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel);

/**
 * Returns a list rather than one label, so `toEqual(['LINKS'])` also fails when two tabs are
 * marked selected.
 */
const selectedTab = () =>
  within(screen.getByTestId('panel-tabs'))
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

/** /auth/me answering each call with the next user of the list (the last one repeats). */
function meSequence(...users: object[]) {
  // The counter belongs to one `meSequence` call. With two users, calls 0, 1 and 2 read indexes 0,
  // 1 and min(2, 1) = 1, so extra checks never run off the end.
  let call = 0;
  return http.get(url('/auth/me'), () => HttpResponse.json(users[Math.min(call++, users.length - 1)]));
}

describe('Panel role check', () => {
  it('sends a client to /calculator without drawing any of the panel first', async () => {
    // The stored user is still an owner; the server's word counts.
    await saveSession('tok', OWNER);
    // The placeholder keeps the variable callable for the type checker, which does not see that
    // the promise executor assigns it synchronously.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      ...EMPTY_TAB_ANSWERS,
      http.get(url('/auth/me'), async () => {
        // Holding the answer open keeps `user` null in Panel, so the blank view can be checked
        // before the redirect happens.
        await answered;
        return HttpResponse.json(CLIENT);
      }),
    );
    const view = renderPanel();
    expect(screen.getByTestId('panel-blank')).toBeTruthy();
    expect(screen.queryByText('PANEL MASTER')).toBeNull();
    expect(screen.queryByTestId('panel-tabs')).toBeNull();
    release();
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // The redirect replaces the panel's entry; a push would leave the panel underneath and make
    // this true.
    expect(router.canGoBack()).toBe(false);
  });

  it('shows an owner stored at the last login when the server cannot be reached, with empty tabs', async () => {
    await saveSession('tok', OWNER);
    // The tab's own loads fail as well, so the checks below see the form and the list without any
    // server data.
    server.use(unreachable('get', '/auth/me'), unreachable('get', '/links'), unreachable('get', '/owner/whatsapps'));
    renderPanel();
    expect(await screen.findByText('PANEL MASTER')).toBeTruthy();
    expect(selectedTab()).toEqual(['LINKS']);
    expect(screen.getByTestId('link-client-input').props.value).toBe('');
    expect(screen.getByTestId('link-no-whatsapp')).toBeTruthy();
    expect(screen.queryByTestId('link-row-0')).toBeNull();
  });

  // In the 401 row a reseller is stored beforehand, so ending on /login shows that the session was
  // cleared before the fallback looked for a user. In the other row nobody is stored and the
  // fallback finds null.
  it.each([
    ['the server rejects the session (401)', answer('get', '/auth/me', { detail: 'no' }, 401), true],
    ['the server is unreachable and nobody is stored', unreachable('get', '/auth/me'), false],
  ])('ends on /login when %s', async (_case, me, stored) => {
    if (stored) await saveSession('tok', RESELLER);
    server.use(me);
    const view = renderPanel();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(memoryStore.items.has('kaven_token')).toBe(false);
    expect(screen.queryByTestId('panel-tabs')).toBeNull();
  });

  it('falls back on the stored user when /auth/me answers an empty body, and sends a stored client away', async () => {
    await saveSession('tok', CLIENT);
    // A null body is a successful answer, but it fails the `isUser` test, so the stored client
    // decides: /calculator, not /login.
    server.use(answer('get', '/auth/me', null));
    const view = renderPanel();
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
  });

  it('asks /auth/me again at every tab change and gives way to /calculator once the user is a client', async () => {
    const seen = recordRequests();
    // One answer per check: the first on mounting, the second for solicitudes, the third for
    // perfil, where the role turns into client.
    const view = await openPanel(RESELLER, { me: meSequence(RESELLER, RESELLER, CLIENT) });
    fireEvent.press(screen.getByTestId('tab-solicitudes'));
    await screen.findByText('Sin solicitudes aun');
    expect(view.getPathname()).toBe('/panel');
    fireEvent.press(screen.getByTestId('tab-perfil'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    expect(seen.filter((r) => r.path === '/auth/me')).toHaveLength(3);
  });

  it('returns to LINKS when a check finds that the selected tab is not the role’s any more', async () => {
    // The second answer drops the role to reseller, which has no USUARIOS tab. Moving back to
    // LINKS is itself a tab change and triggers a third check, answered by the repeated RESELLER.
    await openPanel(OWNER, { me: meSequence(OWNER, RESELLER) });
    fireEvent.press(screen.getByTestId('tab-usuarios'));
    await screen.findByText('PANEL OPERADOR');
    await waitFor(() => expect(selectedTab()).toEqual(['LINKS']));
    expect(tabLabels()).toEqual(['LINKS', 'SOLICITUDES', 'MI PERFIL']);
  });
});

describe('Panel tabs', () => {
  // The last row uses a role outside the `User` type: it shares the reseller's title but gets only
  // the two common tabs, without MI PERFIL.
  it.each([
    [
      'an owner',
      OWNER,
      'PANEL MASTER',
      ['LINKS', 'SOLICITUDES', 'USUARIOS', 'KAVEN TOP', 'PAGOS PENDIENTES', 'MARGEN', 'NEGOCIO', 'RUTAS', 'WHATSAPPS', 'ACTIVIDAD', 'AYUDA'],
    ],
    ['a reseller', RESELLER, 'PANEL OPERADOR', ['LINKS', 'SOLICITUDES', 'MI PERFIL']],
    ['another role', offContract<User>({ id: 9, email: 'x@kaven.test', role: 'auditor' }), 'PANEL OPERADOR', ['LINKS', 'SOLICITUDES']],
  ])('offers %s its tabs in order, starting on LINKS', async (_who, user, title, labels) => {
    await openPanel(user);
    expect(screen.getByText(title)).toBeTruthy();
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toEqual(['LINKS']);
    expect(screen.getByTestId('link-create-card')).toBeTruthy();
  });

  it('discards a tab’s state when another tab is chosen and loads it afresh on return', async () => {
    // Recording starts before the panel opens so that the first /links load is counted.
    const seen = recordRequests();
    await openPanel(RESELLER);
    fireEvent.changeText(screen.getByTestId('link-client-input'), 'Ana');
    fireEvent.changeText(screen.getByTestId('link-margin-input'), '2,5');
    fireEvent.press(screen.getByTestId('tab-solicitudes'));
    await screen.findByText('Sin solicitudes aun');
    expect(screen.queryByTestId('link-client-input')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-links'));
    // One load from opening and one from returning; a tab kept mounted would stay at one and still
    // hold the typed texts.
    await waitFor(() => expect(seen.filter((r) => r.path === '/links')).toHaveLength(2));
    expect(screen.getByTestId('link-client-input').props.value).toBe('');
    expect(screen.getByTestId('link-margin-input').props.value).toBe('');
  });

  it('goes back to the calculator with no way back, and opens the menu marked on the panel', async () => {
    const view = await openPanel(OWNER);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(await screen.findByTestId('nav-menu')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu-panel').props.accessibilityState).toEqual({ selected: true }));
    fireEvent.press(screen.getAllByLabelText('Cerrar menú')[0]);
    fireEvent.press(screen.getByTestId('panel-back'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // The panel was opened directly here, so `dismissTo` finds no calculator below and replaces
    // the panel.
    expect(router.canGoBack()).toBe(false);
  });

  it('goes back to the calculator it was opened from, leaving one calculator on the stack', async () => {
    await saveSession('tok', OWNER);
    server.use(...EMPTY_TAB_ANSWERS, answer('get', '/auth/me', OWNER));
    // Starts on the calculator so that the stack holds calculator, then panel, once the push below
    // has run.
    const view = renderRouter(
      { panel: Panel, calculator: () => <Text>calculator screen</Text> },
      { initialUrl: '/calculator' },
    );
    act(() => router.push('/panel'));
    fireEvent.press(await screen.findByTestId('panel-back'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // The back button popped to the existing calculator; a second one on top would leave something
    // to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});
