/*
 * Exercises the registration screen through a real router with stub neighbours, a mock server and
 * an in-memory secure store. The cases follow the form's path: what it shows, the local checks
 * that stop a submission before any request, the body sent and the session stored on success, and
 * the state left after a failure. Navigation is judged by the resulting pathname, both after
 * registering and when going back. Fields are found by test ids derived from the body's keys, so
 * renaming a key breaks these tests.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { memoryStore } from '@/test/memorySecureStore';
import { answer, http, HttpResponse, recordRequests, server, url } from '@/test/server';

import { Register } from './Register';

const USER = { id: 9, email: 'ana@kaven.test', role: 'client' };

/**
 * A form that passes the local checks; cases spread it and override just the field under test, so
 * the expected message can come from that field alone.
 */
const VALID = {
  'first-name-input': 'Ana',
  'last-name-input': 'Pérez',
  'whatsapp-input': '+54 11 5555 1234',
  'country-input': 'Argentina',
  'state-input': 'Buenos Aires',
  'city-input': 'La Plata',
  'email-input': 'ana@kaven.test',
  'password-input': 'secreto',
  'password-confirm-input': 'secreto',
};

type Inputs = Partial<Record<keyof typeof VALID, string>>;

/**
 * The two stubs exist because the form navigates to them: the calculator after success, the public
 * reference when going back. A case that needs a screen below the form starts at another address
 * and pushes the form on top.
 */
function renderRegister(initialUrl = '/register') {
  return renderRouter(
    {
      register: Register,
      calculator: () => <Text>calculadora</Text>,
      public: () => <Text>referencia</Text>,
    },
    { initialUrl },
  );
}

/**
 * Fields left out of the argument keep their current text, so an empty object leaves the form
 * untouched.
 */
function fill(inputs: Inputs) {
  for (const [testID, text] of Object.entries(inputs)) fireEvent.changeText(screen.getByTestId(testID), text);
}

const create = () => fireEvent.press(screen.getByTestId('crear-cuenta-button'));

describe('registration form', () => {
  it('shows its texts and the nine fields in order', () => {
    renderRegister();
    expect(screen.getByText('‹ VOLVER')).toBeTruthy();
    expect(screen.getByText('KAVEN')).toBeTruthy();
    expect(screen.getByText('REGÍSTRATE GRATIS')).toBeTruthy();
    expect(screen.getByText('Obtén más información y funciones.')).toBeTruthy();
    // The pattern collects inputs by the end of their test id, in render order, so a field that is
    // added, dropped or moved fails here.
    expect(screen.getAllByTestId(/-input$/).map((input) => input.props.accessibilityLabel)).toEqual([
      'Nombre *',
      'Apellido *',
      'WhatsApp / Teléfono *',
      'País *',
      'Estado / Departamento / Provincia *',
      'Ciudad *',
      'Email *',
      'Contraseña *',
      'Confirmar contraseña *',
    ]);
    expect(screen.getByRole('button', { name: 'CREAR CUENTA' })).toBeTruthy();
  });

  // Samples each kind of field; the e-mail is the one that turns capitalisation off, and the two
  // passwords are the masked ones.
  it.each([
    ['first-name-input', 'default', 'sentences', false, undefined],
    ['whatsapp-input', 'phone-pad', 'sentences', false, '+54 11 ...'],
    ['city-input', 'default', 'sentences', false, undefined],
    ['email-input', 'email-address', 'none', false, undefined],
    ['password-input', 'default', 'sentences', true, undefined],
    ['password-confirm-input', 'default', 'sentences', true, undefined],
  ])('%s: %s keyboard, capitalisation %s, masked %s', (testID, keyboardType, autoCapitalize, masked, placeholder) => {
    renderRegister();
    const input = screen.getByTestId(testID);
    expect(input.props).toMatchObject({ keyboardType, autoCapitalize, secureTextEntry: masked, autoCorrect: false });
    // Checked apart from the other props because toBe(undefined) passes whether the placeholder is
    // missing or explicitly undefined.
    expect(input.props.placeholder).toBe(placeholder);
  });
});

describe('local checks', () => {
  // The rows pin the order of the checks as well as their texts. Six blanks would satisfy the
  // length rule, yet count as an empty field first; "abc" against "abcd" is reported as too short,
  // not as different. Length is counted in characters, so "ñandú" is 5 and fails, although it
  // takes 7 bytes in UTF-8. The comparison is exact: "secreto " has 8 characters against 7.
  it.each<[string, string, Inputs]>([
    ['an empty form', 'Todos los campos son obligatorios', {}],
    ['a city of blanks', 'Todos los campos son obligatorios', { ...VALID, 'city-input': '   ' }],
    ['passwords of blanks', 'Todos los campos son obligatorios', { ...VALID, 'password-input': '      ', 'password-confirm-input': '      ' }],
    ['an empty form with a short password', 'Todos los campos son obligatorios', { 'password-input': 'abc' }],
    ['a five-letter password', 'La contraseña debe tener al menos 6 caracteres', { ...VALID, 'password-input': 'clave', 'password-confirm-input': 'clave' }],
    ['five letters, one accented', 'La contraseña debe tener al menos 6 caracteres', { ...VALID, 'password-input': 'ñandú', 'password-confirm-input': 'ñandú' }],
    ['a short password that also differs', 'La contraseña debe tener al menos 6 caracteres', { ...VALID, 'password-input': 'abc', 'password-confirm-input': 'abcd' }],
    ['a confirmation with a trailing blank', 'Las contraseñas no coinciden', { ...VALID, 'password-confirm-input': 'secreto ' }],
    ['a confirmation in other capitals', 'Las contraseñas no coinciden', { ...VALID, 'password-confirm-input': 'Secreto' }],
  ])('%s: "%s"', async (_case, message, inputs) => {
    renderRegister();
    const requests = recordRequests();
    fill(inputs);
    create();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getAllByTestId('message')).toHaveLength(1);
    // Lets pending promises settle first; otherwise a request that had just been started could be
    // missed by the next check.
    await act(async () => undefined);
    expect(requests).toEqual([]);
  });
});

describe('creating the account', () => {
  it('sends trimmed values, the e-mail in lower case and the passwords as typed, then opens the calculator', async () => {
    server.use(answer('post', '/auth/register', { access_token: 'tok-new', user: USER }));
    // Starts on the public reference and pushes the form, so that the last step can tell a
    // replaced form from one still in the history.
    const view = renderRegister('/public');
    act(() => router.push('/register'));
    const requests = recordRequests();
    fill({
      'first-name-input': '  María José ',
      'last-name-input': ' De la Cruz',
      'whatsapp-input': ' +54 11 5555 1234 ',
      'country-input': 'Argentina ',
      'state-input': ' Córdoba',
      'city-input': ' Villa Carlos Paz ',
      'email-input': '  Maria.Jose@Kaven.TEST  ',
      'password-input': 'clave ',
      'password-confirm-input': 'clave ',
    });
    create();
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/auth/register' });
    expect(requests[0].headers.authorization).toBeUndefined();
    // Compares the whole body, so an extra or missing key fails too. "clave " is five letters plus
    // a blank: it reaches the minimum of 6 only because the blank counts, and it must arrive with
    // that blank.
    expect(requests[0].body).toEqual({
      first_name: 'María José',
      last_name: 'De la Cruz',
      whatsapp: '+54 11 5555 1234',
      country: 'Argentina',
      state: 'Córdoba',
      city: 'Villa Carlos Paz',
      email: 'maria.jose@kaven.test',
      password: 'clave ',
      password_confirm: 'clave ',
    });
    // Registering also signs in: the token and the user from the answer are in the device store
    // without a separate login.
    expect(memoryStore.items.get('kaven_token')).toBe('tok-new');
    expect(JSON.parse(memoryStore.items.get('kaven_user') ?? 'null')).toEqual(USER);
    // The form was replaced, so going back skips it.
    act(() => router.back());
    expect(view.getPathname()).toBe('/public');
  });

  // Covers the error shapes the API client understands. Several validation texts are joined with "
  // · ", and an empty object with status 500 yields "Error 500", not the screen's own fallback
  // text.
  it.each([
    ['the server text', { detail: 'El email ya está registrado' }, 409, 'El email ya está registrado'],
    ['every validation text', { detail: [{ msg: 'Email inválido' }, { msg: 'WhatsApp inválido' }] }, 422, 'Email inválido · WhatsApp inválido'],
    ['"Error {status}" without a text', {}, 500, 'Error 500'],
  ])('shows %s on failure, keeping the values and storing nothing', async (_case, body, status, message) => {
    server.use(answer('post', '/auth/register', body, status));
    const view = renderRegister();
    fill(VALID);
    create();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.getPathname()).toBe('/register');
    for (const [testID, text] of Object.entries(VALID)) expect(screen.getByTestId(testID).props.value).toBe(text);
    expect(memoryStore.items.size).toBe(0);
    // The button must be usable again after a failure, otherwise the user could not correct the
    // form and retry.
    expect(screen.getByTestId('crear-cuenta-button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends one registration for a double tap and shows the indicator meanwhile', async () => {
    let release!: () => void;
    // Holds the server's answer back until release is called, which keeps the busy state on screen
    // long enough to inspect. The promise executor runs synchronously, so release is assigned
    // before anything can use it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(url('/auth/register'), async () => {
        await gate;
        return HttpResponse.json({ access_token: 'tok', user: USER });
      }),
    );
    const view = renderRegister();
    const requests = recordRequests();
    fill(VALID);
    const button = screen.getByTestId('crear-cuenta-button');
    // Both presses share one act, so the screen is not rendered again between them. Disabling the
    // button on the next render would come too late for the second press; the guard has to work at
    // once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByTestId('crear-cuenta-button-busy')).toBeTruthy();
    // The indicator takes the place of the label rather than standing beside it.
    expect(screen.queryByText('CREAR CUENTA')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(view.getPathname()).toBe('/calculator'));
    expect(requests).toHaveLength(1);
  });
});

describe('‹ VOLVER', () => {
  it('goes back to the screen below', async () => {
    const view = renderRegister('/public');
    act(() => router.push('/register'));
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/public'));
  });

  // With the form as the first screen there is no history to go back to, so the back button's
  // fallback address is what gets opened.
  it('opens the public reference when the form was opened directly', async () => {
    const view = renderRegister();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(view.getPathname()).toBe('/public'));
  });
});
