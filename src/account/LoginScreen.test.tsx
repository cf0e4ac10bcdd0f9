/*
 * Drives the login screen through a test router, with the server's answers mocked and the secure
 * store kept in memory. Each test sets up its handlers before rendering or pressing, then checks
 * what was sent, what was stored, what is shown and which route is open. The first group covers
 * the form, the second the line below it, which depends on /config. Stub screens stand at the
 * targets, so the pathname alone tells where the user ended up.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { LoginScreen } from './LoginScreen';

const USER = { id: 7, email: 'ana@kaven.test', role: 'client' };

function renderLogin() {
  return renderRouter(
    {
      login: LoginScreen,
      calculator: () => <Text>calculadora</Text>,
      public: () => <Text>referencia</Text>,
    },
    { initialUrl: '/login' },
  );
}

/**
 * changeText replaces a field's whole value, so calling this again with an empty string clears
 * what was typed before.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
}

/** A handler that holds its answer until the test lets it go. */
function gated(method: 'get' | 'post', path: string, body: object, status = 200) {
  // The promise runs its callback at once, so release is set before this function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Handlers added later are tried first, so this one wins over the /config answer set in
  // beforeEach.
  server.use(
    http[method](url(path), async () => {
      await gate;
      return HttpResponse.json(body, { status });
    }),
  );
  // Opening the gate inside act lets the state updates that follow the answer be applied before
  // the test goes on.
  return () => act(async () => release());
}

// A default for the screen's own /config request; a test that needs another answer adds its
// handler on top.
beforeEach(() => server.use(answer('get', '/config', { guest_access_enabled: true })));

describe('login screen', () => {
  it('shows its texts and fields', async () => {
    renderLogin();
    expect(screen.getByText('KAVEN\nCALCULADORA INTERNACIONAL')).toBeTruthy();
    expect(screen.getByText('Calculadora de Cotizaciones Multi-País')).toBeTruthy();
    expect(screen.getByText('Correo electrónico')).toBeTruthy();
    expect(screen.getByText('Contraseña')).toBeTruthy();
    const email = screen.getByTestId('email-input');
    expect(email.props).toMatchObject({ keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false });
    expect(screen.getByTestId('password-input').props).toMatchObject({ secureTextEntry: true, placeholder: '••••••' });
    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(screen.queryByTestId('message')).toBeNull();
    expect(await screen.findByText('Volver a la referencia pública')).toBeTruthy();
  });

  it.each([
    ['both empty', '', ''],
    ['no password', 'ana@kaven.test', ''],
    ['no e-mail', '', 'secreto'],
  ])('asks for every field when %s, sending nothing', async (_case, email, password) => {
    renderLogin();
    const requests = recordRequests();
    type(email, password);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Complete todos los campos')).toBeTruthy();
    // An empty act gives pending promises a turn, so a request sent late would be recorded before
    // the list is checked.
    await act(async () => undefined);
    // Filtered by path because the screen's own /config request may be in the list as well.
    expect(requests.filter((r) => r.path === '/auth/login')).toEqual([]);
  });

  it('sends the e-mail trimmed and lower-cased and the password as typed, then opens the calculator', async () => {
    server.use(answer('post', '/auth/login', { access_token: 'tok-1', user: USER }));
    const view = renderLogin();
    const requests = recordRequests();
    // Blanks surround both values: they must vanish from the e-mail but stay in the password,
    // where they may be part of it.
    type('  Ana@Kaven.TEST ', ' mi clave ');
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    const sent = requests.find((r) => r.path === '/auth/login');
    expect(sent?.body).toEqual({ email: 'ana@kaven.test', password: ' mi clave ' });
    expect(sent?.headers.authorization).toBeUndefined();
    expect(memoryStore.items.get('kaven_token')).toBe('tok-1');
    // A missing item becomes "null" and fails as a plain mismatch instead of a parse error.
    expect(JSON.parse(memoryStore.items.get('kaven_user') ?? 'null')).toEqual(USER);
    // Replaced: going back from the calculator does not return to the login screen.
    expect(router.canGoBack()).toBe(false);
  });

  it('lets an e-mail of blanks through as an empty e-mail and shows what the server says', async () => {
    server.use(answer('post', '/auth/login', { detail: 'Credenciales inválidas' }, 400));
    renderLogin();
    const requests = recordRequests();
    // The check for empty fields sees three blanks, which are not empty, and lets them pass;
    // trimming then leaves an empty string to send. An e-mail field left truly empty is stopped
    // earlier, as the table above shows.
    type('   ', 'secreto');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Credenciales inválidas')).toBeTruthy();
    expect(requests.find((r) => r.path === '/auth/login')?.body).toEqual({ email: '', password: 'secreto' });
  });

  // The server's detail text is shown when there is one; otherwise the text is made from the
  // status, so 500 gives "Error 500".
  it.each([
    ['the server refuses', () => answer('post', '/auth/login', { detail: 'Usuario deshabilitado' }, 403), 'Usuario deshabilitado'],
    ['the server gives no text', () => answer('post', '/auth/login', {}, 500), 'Error 500'],
  ])('keeps the inputs when %s', async (_case, handler, text) => {
    server.use(handler());
    const view = renderLogin();
    type('ana@kaven.test', 'secreto');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByTestId('email-input').props.value).toBe('ana@kaven.test');
    expect(screen.getByTestId('password-input').props.value).toBe('secreto');
    // The button must be usable again, or a refused login could not be retried.
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: false });
    expect(memoryStore.items.has('kaven_token')).toBe(false);
  });

  it('shows an error text for an unreachable server, and clears it on the next attempt', async () => {
    server.use(unreachable('post', '/auth/login'));
    renderLogin();
    type('ana@kaven.test', 'secreto');
    fireEvent.press(screen.getByTestId('login-button'));
    const line = await screen.findByTestId('message');
    // The wording is left open; what matters is that the user sees some text.
    expect(String(line.props.children)).not.toBe('');
    // With the password cleared, the second attempt stops at the field check, so the new text
    // cannot come from the server.
    type('ana@kaven.test', '');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Complete todos los campos')).toBeTruthy();
  });

  it('reports "Sesion expirada" after a 401 and drops the session stored before', async () => {
    // An older session is stored first to show that a 401 removes it, even though the request that
    // got the 401 was a login.
    memoryStore.items.set('kaven_token', 'old');
    memoryStore.items.set('kaven_user', JSON.stringify(USER));
    // The detail "no" must not appear: unlike the 400 and 403 above, a 401 shows a fixed text.
    server.use(answer('post', '/auth/login', { detail: 'no' }, 401));
    renderLogin();
    type('ana@kaven.test', 'secreto');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Sesion expirada')).toBeTruthy();
    expect(memoryStore.items.has('kaven_token')).toBe(false);
    expect(memoryStore.items.has('kaven_user')).toBe(false);
  });

  it('sends one request for a double tap and shows the indicator meanwhile', async () => {
    const release = gated('post', '/auth/login', { access_token: 'tok', user: USER });
    const view = renderLogin();
    const requests = recordRequests();
    type('ana@kaven.test', 'secreto');
    const button = screen.getByTestId('login-button');
    // Both taps land before React re-renders the disabled button.
    act(() => {
      // Inside one act both presses meet the same render, where the button is still enabled, so
      // the disabled state alone could not stop the second one.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByTestId('login-button-busy')).toBeTruthy();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
    expect(screen.getByTestId('login-button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // A third press, now on the disabled button, must not send anything either.
    fireEvent.press(screen.getByTestId('login-button'));
    // Released only after the busy state has been checked, since the answer takes the user away
    // from this screen.
    await release();
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    expect(requests.filter((r) => r.path === '/auth/login')).toHaveLength(1);
  });
});

describe('guest access line', () => {
  it('offers the way back until /config answers, then follows the switch', async () => {
    // The gate is in place before rendering, so the screen can be seen while the answer is still
    // open.
    const release = gated('get', '/config', { guest_access_enabled: false });
    renderLogin();
    expect(screen.getByText('Volver a la referencia pública')).toBeTruthy();
    await release();
    expect(await screen.findByText('Acceso como invitado desactivado por el Master')).toBeTruthy();
    expect(screen.queryByText('Volver a la referencia pública')).toBeNull();
  });

  // An answer that lacks the switch counts as off, while no usable answer at all keeps the link,
  // so a server failure does not take the way back from a visitor.
  it.each([
    ['an answer without the switch', 'notice', () => answer('get', '/config', {})],
    ['a switch that is off', 'notice', () => answer('get', '/config', { guest_access_enabled: false })],
    ['a failing /config', 'link', () => answer('get', '/config', { detail: 'caído' }, 503)],
    ['an unreachable /config', 'link', () => unreachable('get', '/config')],
  ])('%s shows the %s', async (_case, shown, handler) => {
    server.use(handler());
    const requests = recordRequests();
    renderLogin();
    // The link is also what the screen shows before any answer, so the test waits for the request
    // and lets its result settle; checking sooner would prove nothing for the "link" rows.
    await waitFor(() => expect(requests.some((r) => r.path === '/config')).toBe(true));
    await act(async () => undefined);
    if (shown === 'notice') {
      expect(await screen.findByText('Acceso como invitado desactivado por el Master')).toBeTruthy();
      expect(screen.queryByText('Volver a la referencia pública')).toBeNull();
    } else {
      expect(screen.getByText('Volver a la referencia pública')).toBeTruthy();
      expect(screen.queryByText('Acceso como invitado desactivado por el Master')).toBeNull();
    }
    expect(requests.find((r) => r.path === '/config')?.headers.authorization).toBeUndefined();
  });

  it('replaces the screen with the public reference', async () => {
    const view = renderLogin();
    // Opened directly at /login, there is no earlier screen to return to, so the public one has to
    // take its place.
    fireEvent.press(await screen.findByRole('button', { name: 'Volver a la referencia pública' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public'));
    expect(router.canGoBack()).toBe(false);
  });

  it('returns to the public reference it was opened from, leaving one of them on the stack', async () => {
    server.use(answer('get', '/config', { guest_access_enabled: true }));
    const view = renderRouter(
      { login: LoginScreen, public: () => <Text>referencia</Text> },
      { initialUrl: '/public' },
    );
    // The stack is now /public, then /login. Replacing the login screen would leave /public twice
    // and canGoBack true; going back leaves it once.
    act(() => router.push('/login'));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver a la referencia pública' }));
    await waitFor(() => expect(view.getPathname()).toBe('/public'));
    expect(router.canGoBack()).toBe(false);
  });
});
