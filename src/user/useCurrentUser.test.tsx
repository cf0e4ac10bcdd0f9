/*
 * Checks that a session change reaches components that each loaded the user on their own. Two
 * mounted readers use the hook separately, and buttons on the same page fail a call, sign in or
 * mount a third reader. The requests recorded for /auth/me tell a change passed on through the
 * shared session from one fetched again.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { login, saveSession } from '@/api';
import { listLinks } from '@/api/links';
import { userRecord } from '@/test/fixtures';
import { answer, recordRequests, server } from '@/test/server';

import { useCurrentUser } from './useCurrentUser';

const OWNER = userRecord({ id: 1, email: 'owner@kaven.test', role: 'master' });
const CLIENT = userRecord({ id: 2, email: 'ana@kaven.test', role: 'client' });

function Who({ name }: { name: string }) {
  const { user } = useCurrentUser();
  return <Text testID={name}>{user ? `${user.email} ${user.role}` : 'nadie'}</Text>;
}

/**
 * Rejections are swallowed because the 401 test makes its call fail on purpose; only the effect on
 * the session matters here.
 */
function Action({ label, run }: { label: string; run: () => Promise<unknown> }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => void run().catch(() => undefined)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** Two parts of one screen, each loading the user itself, and ways to change the session. */
function Page() {
  // Hidden at first, so its load on mount runs after the test has changed the server's answer.
  const [third, setThird] = useState(false);
  return (
    <>
      <Who name="first" />
      <Who name="second" />
      {third ? <Who name="third" /> : null}
      <Action label="call" run={() => listLinks()} />
      <Action label="sign in" run={() => login('ana@kaven.test', 'secret1')} />
      <Action label="show third" run={async () => setThird(true)} />
    </>
  );
}

const renderTwo = () => renderRouter({ index: Page }, { initialUrl: '/' });

const shown = () => [screen.getByTestId('first'), screen.getByTestId('second')].map((node) => node.props.children);
const meCalls = (seen: { path: string }[]) => seen.filter((r) => r.path === '/auth/me').length;

describe('the session as every mounted screen sees it', () => {
  it('ends for both subscribers at once on a 401 to any call, with no further /auth/me', async () => {
    await saveSession('tok', OWNER);
    const seen = recordRequests();
    server.use(answer('get', '/auth/me', OWNER), answer('get', '/links', { detail: 'no' }, 401));
    renderTwo();
    await waitFor(() => expect(shown()).toEqual(['owner@kaven.test master', 'owner@kaven.test master']));
    // One request per reader: each runs its own refresh on mount, and the loads are not merged.
    expect(meCalls(seen)).toBe(2);

    fireEvent.press(screen.getByText('call'));
    await waitFor(() => expect(shown()).toEqual(['nadie', 'nadie']));
    expect(meCalls(seen)).toBe(2);
  });

  it('shows a sign-in to both subscribers at once', async () => {
    const seen = recordRequests();
    server.use(
      answer('get', '/auth/me', { detail: 'Sesion expirada' }, 401),
      answer('post', '/auth/login', { access_token: 'fresh', token_type: 'bearer', user: CLIENT }),
    );
    renderTwo();
    // Waits on the requests, not the text, since "nadie" is also what shows before any load ends.
    await waitFor(() => expect(meCalls(seen)).toBe(2));
    expect(shown()).toEqual(['nadie', 'nadie']);

    fireEvent.press(screen.getByText('sign in'));
    await waitFor(() => expect(shown()).toEqual(['ana@kaven.test client', 'ana@kaven.test client']));
    expect(meCalls(seen)).toBe(2);
  });

  it('shows a newer record that one screen loaded to the others', async () => {
    await saveSession('tok', CLIENT);
    server.use(answer('get', '/auth/me', CLIENT));
    renderTwo();
    await waitFor(() => expect(shown()).toEqual(['ana@kaven.test client', 'ana@kaven.test client']));

    // The client became a reseller meanwhile; a part shown later asks the server again.
    server.use(answer('get', '/auth/me', { ...CLIENT, role: 'operator' }));
    fireEvent.press(screen.getByText('show third'));
    await waitFor(() => expect(screen.getByTestId('third').props.children).toBe('ana@kaven.test operator'));
    // No wait is needed: loadUser saves the new record to the session before it returns it to the
    // third reader. The first two then see a session other than the one they loaded against, with
    // a different role, and switch to its user.
    expect(shown()).toEqual(['ana@kaven.test operator', 'ana@kaven.test operator']);
  });
});
