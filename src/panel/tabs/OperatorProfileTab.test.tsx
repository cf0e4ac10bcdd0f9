/*
 * Opens the profile tab as a reseller against mocked profile routes and checks the fields, the
 * lock on the number and the requests sent. `withProfile` supplies the loaded profile and the
 * save's answer, `openProfile` opens the tab and returns the recorded calls, and the tests then
 * type, save and compare the bodies and the order of calls. A successful save is expected to load
 * the profile again, a refused or failed one is not.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { RequestHandler } from 'msw';

import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { RESELLER, openPanel } from '@/test/panelKit';

const NEXT_CHANGE = '2030-05-17T12:00:00Z';
/**
 * The two profiles are opposites: one has a margin, a number and a next-change instant that locks
 * the number, the other has null in all three.
 */
const LOCKED = { margin_pct: 2.5, whatsapp_pro: '+5511988887777', whatsapp_next_change_at: NEXT_CHANGE };
const OPEN = { margin_pct: null, whatsapp_pro: null, whatsapp_next_change_at: null };

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) => seen.filter((r) => r.path === '/me/profile').map((r) => `${r.method} ${r.path}`);

/**
 * One PATCH carries margin and number together, so the first one found holds the whole save.
 */
const patchBody = (seen: Recorded[]) => seen.find((r) => r.method === 'PATCH')?.body;

async function openProfile(handlers: RequestHandler[]) {
  const seen = recordRequests();
  await openPanel(RESELLER, { tab: 'perfil', handlers });
  await screen.findByTestId('profile-card');
  // This waits until the GET was sent, not until its answer was applied, so tests that need loaded
  // values first wait for something the answer brings.
  await waitFor(() => expect(tabCalls(seen)).toContain('GET /me/profile'));
  return seen;
}

/**
 * The save is accepted unless a test passes its own PATCH handler; the profile answer stays the
 * same for the first load and the reload.
 */
const withProfile = (profile: object, patch: RequestHandler = answer('patch', '/me/profile', {})) => [
  answer('get', '/me/profile', profile),
  patch,
];

/**
 * These look the element up on each call, so a check after a save or reload reads the current
 * props and not those of an earlier render.
 */
const marginInput = () => screen.getByTestId('profile-margin-input');
const whatsappInput = () => screen.getByTestId('profile-whatsapp-input');
const save = () => fireEvent.press(screen.getByTestId('profile-save-button'));

describe('OperatorProfileTab', () => {
  it('shows an open profile with empty fields and saves them as nulls', async () => {
    const seen = await openProfile(withProfile(OPEN));

    expect(marginInput()).toHaveDisplayValue('');
    expect(marginInput().props.placeholder).toBe('3.5');
    expect(whatsappInput()).toHaveDisplayValue('');
    expect(whatsappInput().props.editable).not.toBe(false);
    expect(screen.queryByTestId('profile-next-change')).not.toBeOnTheScreen();

    save();

    expect(await screen.findByTestId('profile-message')).toHaveTextContent('Guardado');
    expect(screen.getByTestId('profile-message')).toHaveStyle({ color: colors.success });
    expect(patchBody(seen)).toEqual({ margin_pct: null, whatsapp_pro: null });
    // The second GET is the reload after the save. It is not awaited by the save itself, so the
    // full list needs a wait.
    await waitFor(() => expect(tabCalls(seen)).toEqual(['GET /me/profile', 'PATCH /me/profile', 'GET /me/profile']));
  });

  // "4.5" and "4,5" both send 4.5. Two blanks count as no margin and send null, whereas the blanks
  // around the number are sent as typed.
  it.each([
    ['a point in full', '4.5', 4.5],
    ['a decimal comma', '4,5', 4.5],
    ['blanks only, as none', '  ', null],
  ])('reads a margin typed with %s', async (_name, typed, sent) => {
    const seen = await openProfile(withProfile(OPEN));

    fireEvent.changeText(marginInput(), typed);
    fireEvent.changeText(whatsappInput(), ' +591 7000 ');
    save();

    await screen.findByText('Guardado');
    expect(patchBody(seen)).toEqual({ margin_pct: sent, whatsapp_pro: ' +591 7000 ' });
  });

  it('refuses a margin that is not a number, naming it, and sends nothing', async () => {
    const seen = await openProfile(withProfile(OPEN));

    // The percent sign makes the text unreadable as a number; "4,5" alone would have been accepted
    // as 4.5.
    fireEvent.changeText(marginInput(), '4,5 %');
    save();

    expect(await screen.findByText('El margen no es un número: escríbelo como 12,5')).toHaveStyle({ color: colors.error });
    expect(tabCalls(seen)).toEqual(['GET /me/profile']);
    expect(marginInput()).toHaveDisplayValue('4,5 %');
  });

  it('locks the number while the profile names the next change, and still sends the loaded number', async () => {
    const seen = await openProfile(withProfile(LOCKED));

    const line = await screen.findByTestId('profile-next-change');
    // The expected date is built with the same locale call as the tab, so the check holds in
    // whatever time zone and locale the tests run.
    expect(line).toHaveTextContent(`Próximo cambio disponible: ${new Date(NEXT_CHANGE).toLocaleDateString()}`);
    expect(line).toHaveStyle({ color: colors.warning });
    expect(marginInput()).toHaveDisplayValue('2.5');
    expect(whatsappInput()).toHaveDisplayValue('+55 11 98888 7777');
    expect(whatsappInput().props.editable).toBe(false);
    expect(whatsappInput()).toHaveStyle({ opacity: 0.5 });

    fireEvent.changeText(marginInput(), '3');
    save();

    await screen.findByText('Guardado');
    // The number goes out in the grouped form the field shows, not as the stored "+5511988887777",
    // because the save sends the field's text.
    expect(patchBody(seen)).toEqual({ margin_pct: 3, whatsapp_pro: '+55 11 98888 7777' });
  });

  it('unlocks at the first load whose profile has no next change', async () => {
    let profile: object = LOCKED;
    await openProfile([
      http.get(url('/me/profile'), () => HttpResponse.json(profile)),
      http.patch(url('/me/profile'), () => {
        // The profile changes inside the PATCH handler, so the first load sees the lock and the
        // reload after the save is the first to see it gone.
        profile = { ...LOCKED, whatsapp_next_change_at: null };
        return HttpResponse.json({});
      }),
    ]);
    await screen.findByTestId('profile-next-change');

    save();

    await waitFor(() => expect(screen.queryByTestId('profile-next-change')).not.toBeOnTheScreen());
    expect(whatsappInput().props.editable).toBe(true);
    // Only the next-change value was cleared in the answer, so the number is still there, now
    // editable.
    expect(whatsappInput()).toHaveDisplayValue('+55 11 98888 7777');
  });

  it('shows the failure in error colour and keeps the typed text', async () => {
    const seen = await openProfile(
      withProfile(OPEN, answer('patch', '/me/profile', { detail: 'Solo puedes cambiar tu WhatsApp cada 30 días' }, 409)),
    );

    fireEvent.changeText(marginInput(), '5');
    fireEvent.changeText(whatsappInput(), '+55 11 1');
    save();

    expect(await screen.findByTestId('profile-message')).toHaveTextContent('Solo puedes cambiar tu WhatsApp cada 30 días');
    expect(screen.getByTestId('profile-message')).toHaveStyle({ color: colors.error });
    expect(marginInput()).toHaveDisplayValue('5');
    expect(whatsappInput()).toHaveDisplayValue('+55 11 1');
    // No GET follows the failed PATCH; a reload could have replaced the typed text.
    expect(tabCalls(seen)).toEqual(['GET /me/profile', 'PATCH /me/profile']);
  });

  it('keeps empty, unlocked fields when the profile cannot be loaded', async () => {
    await openProfile([answer('get', '/me/profile', { detail: 'Error interno' }, 500)]);

    expect(marginInput()).toHaveDisplayValue('');
    // The lock needs a next-change value from a loaded profile, so a failed load leaves the field
    // open.
    expect(whatsappInput().props.editable).not.toBe(false);
    expect(screen.queryByText('Error interno')).not.toBeOnTheScreen();
  });

  it('guards GUARDAR while its call runs', async () => {
    // Does nothing until the PATCH handler runs and replaces it with the function that completes
    // the held answer.
    let release: () => void = () => undefined;
    const seen = await openProfile(
      withProfile(
        OPEN,
        http.patch(url('/me/profile'), () => new Promise<Response>((done) => (release = () => done(HttpResponse.json({}))))),
      ),
    );

    save();
    await waitFor(() => expect(screen.getByTestId('profile-save-button')).toBeBusy());
    // The wait above makes sure that this second press falls inside the running save; the single
    // recorded PATCH shows that it was ignored.
    save();
    await act(async () => release());

    await screen.findByText('Guardado');
    expect(seen.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });
});
