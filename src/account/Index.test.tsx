/*
 * Mounts the entry component in a test router and checks where it leads for different contents of
 * the secure store. The store is filled before rendering, because the component reads it in an
 * effect right after mounting. Stub screens stand at both targets, except in the last test, which
 * loads the real app folder.
 */
import { router } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryStore } from '@/test/memorySecureStore';
import { answer, recordRequests, server } from '@/test/server';

import { Index } from './Index';

const USER = JSON.stringify({ id: 1, email: 'ana@kaven.test', role: 'client' });

function renderEntry() {
  return renderRouter(
    {
      index: Index,
      calculator: () => <Text>calculadora</Text>,
      public: () => <Text>referencia</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('entry redirect', () => {
  // Both values must be present and usable; a user that is not valid JSON counts as missing, even
  // beside a token.
  it.each([
    ['token and user', '/calculator', { kaven_token: 'tok', kaven_user: USER }],
    ['token only', '/public', { kaven_token: 'tok' }],
    ['user only', '/public', { kaven_user: USER }],
    ['token with an unreadable user', '/public', { kaven_token: 'tok', kaven_user: '{not json' }],
    ['token with an empty user', '/public', { kaven_token: 'tok', kaven_user: '' }],
    ['nothing stored', '/public', {}],
  ])('%s leads to %s', async (_case, target, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) memoryStore.items.set(key, value);
    const requests = recordRequests();
    const view = renderEntry();
    await waitFor(() => expect(view.getPathname()).toBe(target));
    // Replaced, not pushed: going back never lands on the indicator again.
    expect(router.canGoBack()).toBe(false);
    expect(requests).toEqual([]);
  });

  it('treats a secure store that cannot be read as no session', async () => {
    memoryStore.items.set('kaven_token', 'tok');
    memoryStore.items.set('kaven_user', USER);
    // Failing comes after storing, so a complete session exists and only the reading goes wrong.
    memoryStore.fail();
    const view = renderEntry();
    await waitFor(() => expect(view.getPathname()).toBe('/public'));
  });

  it('shows only the indicator while it decides', async () => {
    renderEntry();
    // Checked without waiting: the store answers through a promise, so no redirect can have
    // happened yet.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('referencia')).toBeNull();
    expect(await screen.findByText('referencia')).toBeTruthy();
  });

  it('opens the app on the public reference for a visitor', async () => {
    // The real public screen loads its own data, so its two requests need answers here.
    server.use(answer('get', '/public/reference', { routes: [] }), answer('get', '/rates', { rates: {} }));
    const view = renderRouter('./app', { initialUrl: '/' });
    expect(await screen.findByText('COTIZA TU CAMBIO')).toBeTruthy();
    expect(view.getPathname()).toBe('/public');
  });
});
