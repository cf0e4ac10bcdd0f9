/*
 * Runs the menu inside a test router whose other screens are plain texts, and checks its entries,
 * what becomes of the stored session, and where each choice leads. A test first saves a session if
 * it needs one and sets the answer to /auth/me, and only then renders, so both are in place before
 * the menu can ask for them. Navigation is judged by the router's path and by whether anything is
 * left to go back to.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { saveSession } from '@/api';
import type { User } from '@/api/types';
import { offContract, userRecord } from '@/test/fixtures';
import { memoryStore } from '@/test/memorySecureStore';
import { answer, recordRequests, server, unreachable } from '@/test/server';

import { HeaderMenuButton } from './HeaderMenuButton';
import { NavMenu } from './NavMenu';

/**
 * Holds the open state that the button and the menu share, as a screen would: the menu leaves the
 * tree only because onClose sets it to false here.
 */
function Host({ current }: { current?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <HeaderMenuButton onOpen={() => setOpen(true)} />
      <NavMenu visible={open} onClose={() => setOpen(false)} currentRoute={current} />
    </>
  );
}

function stub(label: string) {
  return function Stub() {
    return <Text>{label}</Text>;
  };
}

/**
 * The route in `current` reaches only the menu, as its current entry; the router starts at "/"
 * whatever it says, so a test can mark the calculator as current while the path is still "/".
 */
function renderMenu(current?: string) {
  return renderRouter(
    {
      index: () => <Host current={current} />,
      calculator: stub('calculator screen'),
      login: stub('login screen'),
      panel: stub('panel screen'),
      top: stub('top screen'),
      help: stub('help screen'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Waits for the menu itself, not for a user's entries: those depend on the session, so tests that
 * need them wait once more.
 */
async function openMenu() {
  fireEvent.press(screen.getByTestId('menu-button'));
  await waitFor(() => expect(screen.getByTestId('nav-menu')).toBeTruthy());
}

/** The entries of the open menu, as buttons (its "✕" aside). */
const labels = () =>
  screen
    .queryAllByRole('button')
    .filter((item) => item.props.testID?.startsWith('menu-') && !['menu-button', 'menu-close', 'menu-backdrop'].includes(item.props.testID))
    .map((item) => item.props.accessibilityLabel);

describe('NavMenu', () => {
  // Each row gives a role, its entries in the order they must appear, and the role's label. The
  // last row shows the fallback: the client's label, but neither a panel nor a KAVEN TOP entry.
  it.each([
    ['master', ['Calculadora', 'Panel Master', 'Ayuda KAVEN', 'Cerrar sesión'], 'MASTER'],
    ['operator', ['Calculadora', 'Panel Operador', 'Mi KAVEN TOP', 'Ayuda KAVEN', 'Cerrar sesión'], 'OPERADOR'],
    ['client', ['Calculadora', 'KAVEN TOP · Prueba gratis', 'Ayuda KAVEN', 'Cerrar sesión'], 'CLIENTE'],
    ['auditor', ['Calculadora', 'Ayuda KAVEN', 'Cerrar sesión'], 'CLIENTE'],
  ])('offers a %s its entries', async (role, entries, roleLabel) => {
    // "auditor" stands for a role the app does not know.
    const user = offContract<User>({ ...userRecord({ id: 7, email: 'u@kaven.test', role: 'client' }), role });
    await saveSession('tok', user);
    server.use(answer('get', '/auth/me', user));
    renderMenu('calculator');
    await openMenu();
    await waitFor(() => expect(labels()).toEqual(entries));
    // The line has to be drawn from one string: text and values side by side in JSX would make
    // children an array, and toBe would fail.
    expect(screen.getByTestId('menu-user').props.children).toBe(`u@kaven.test · ${roleLabel}`);
    expect(screen.getByTestId('menu-calculator').props.accessibilityState).toEqual({ selected: true });
    // Drawn for the eye only: the entry itself says it is the current one.
    expect(screen.getByText('●', { includeHiddenElements: true })).toBeTruthy();
  });

  it('offers a visitor the sign-in entry, and marks nothing current from the request screen', async () => {
    server.use(answer('get', '/auth/me', { detail: 'no' }, 401));
    // No entry carries this route, so no dot may be drawn.
    renderMenu('dispatch');
    await openMenu();
    expect(labels()).toEqual(['Calculadora', 'Ayuda KAVEN', 'Iniciar sesión']);
    expect(screen.getByText('Invitado')).toBeTruthy();
    expect(screen.queryByText('●', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps a stored session when /auth/me cannot be reached, and ends it when the server refuses it', async () => {
    await saveSession('tok', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    server.use(unreachable('get', '/auth/me'));
    const view = renderMenu('calculator');
    await openMenu();
    // No signal says nothing of the session: the phone keeps its user until the server answers.
    await waitFor(() => expect(screen.getByText('o@k.test · MASTER')).toBeTruthy());
    expect(memoryStore.items.has('kaven_token')).toBe(true);
    // The first menu goes before the second is drawn, while the saved token stays in the store for
    // the next part to start from.
    view.unmount();

    // A 500 is still an answer, unlike the lost connection above, and here it ends the session.
    server.use(answer('get', '/auth/me', { detail: 'caído' }, 500));
    renderMenu('calculator');
    await openMenu();
    await waitFor(() => expect(memoryStore.items.has('kaven_token')).toBe(false));
    expect(screen.getByText('Invitado')).toBeTruthy();
    expect(labels().at(-1)).toBe('Iniciar sesión');
  });

  it('keeps the stored user when /auth/me answers an empty body', async () => {
    await saveSession('tok', userRecord({ id: 2, email: 'op@k.test', role: 'operator' }));
    // A successful answer without a user in it must not replace the stored one.
    server.use(answer('get', '/auth/me', null));
    renderMenu();
    await openMenu();
    await waitFor(() => expect(screen.getByText('op@k.test · OPERADOR')).toBeTruthy());
  });

  it('navigates 50 ms after closing', async () => {
    // Faked before the menu is drawn, so that the delay it starts on a press runs on this clock.
    // 49 ms must leave the path at "/", and one more must change it.
    jest.useFakeTimers();
    try {
      await saveSession('tok', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
      server.use(answer('get', '/auth/me', { id: 1, email: 'o@k.test', role: 'master' }));
      const router = renderMenu('calculator');
      await openMenu();
      await waitFor(() => expect(labels()).toContain('Panel Master'));
      fireEvent.press(screen.getByTestId('menu-panel'));
      expect(screen.queryByTestId('nav-menu')).toBeNull();
      act(() => jest.advanceTimersByTime(49));
      expect(router.getPathname()).toBe('/');
      act(() => jest.advanceTimersByTime(1));
      expect(router.getPathname()).toBe('/panel');
    } finally {
      // Restored even when an expectation fails, or the tests after this one would wait on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('"Calculadora" returns to the calculator below instead of stacking a second one', async () => {
    await saveSession('tok', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    server.use(answer('get', '/auth/me', { id: 1, email: 'o@k.test', role: 'master' }));
    const view = renderRouter(
      { calculator: stub('calculator screen'), panel: () => <Host current="panel" /> },
      { initialUrl: '/calculator' },
    );
    // The stack is now the calculator with the panel above it. Pushing the calculator again would
    // also give the path /calculator, so only canGoBack tells a return from a third screen.
    act(() => router.push('/panel'));
    await openMenu();
    fireEvent.press(screen.getByTestId('menu-calculator'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    expect(router.canGoBack()).toBe(false);
  });

  it('"Calculadora" opens the calculator in place of a screen that has none below it', async () => {
    server.use(answer('get', '/auth/me', { detail: 'no' }, 401));
    const view = renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('menu-calculator'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    // A push would have left "/" below the calculator.
    expect(router.canGoBack()).toBe(false);
  });

  it('signs out to a login screen with no signed-in screen left to go back to', async () => {
    await saveSession('tok', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    server.use(answer('get', '/auth/me', { id: 1, email: 'o@k.test', role: 'master' }), answer('post', '/auth/logout', {}));
    const view = renderRouter(
      { calculator: stub('calculator screen'), panel: () => <Host current="panel" />, login: stub('login screen') },
      { initialUrl: '/calculator' },
    );
    act(() => router.push('/panel'));
    await openMenu();
    await waitFor(() => expect(labels()).toContain('Cerrar sesión'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Both signed-in screens must be gone: replacing only the panel would leave the calculator one
    // step back.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('calculator screen')).toBeNull();
  });

  it('signs out even with the server unreachable and opens /login', async () => {
    await saveSession('tok', userRecord({ id: 1, email: 'o@k.test', role: 'master' }));
    // Recording starts before the menu is drawn, so the sign-out request is among those seen even
    // though it gets no answer.
    const seen = recordRequests();
    server.use(answer('get', '/auth/me', { id: 1, email: 'o@k.test', role: 'master' }), unreachable('post', '/auth/logout'));
    const router = renderMenu('calculator');
    await openMenu();
    await waitFor(() => expect(labels()).toContain('Cerrar sesión'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // The whole store must be empty, not just the token's key.
    expect(memoryStore.items.size).toBe(0);
    // The request still carries the token, so signing out must not lose it before sending.
    expect(seen.some((r) => r.path === '/auth/logout' && r.headers.authorization === 'Bearer tok')).toBe(true);
  });
});
