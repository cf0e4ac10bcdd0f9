/*
 * Drives the TOP tab through the owner's panel against faked HTTP answers, checking what is shown
 * and which requests were sent. openTops starts recording, opens the tab with default answers and
 * waits for the users' heading; a test then presses or types, waits for the visible result and
 * compares the recorded calls. The settings and users at the top are the shared starting state, so
 * the expected numbers and labels come from them. Cards are found by position in the list, while
 * request paths carry the user's id.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { TopSettings, TopSettingsPatch, TopUser } from '@/api/types';
import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { OWNER, openPanel } from '@/test/panelKit';

/**
 * Milliseconds, the unit of Date.now(), so DAY comes to 86,400,000.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The starting point the tests count on: 120 minutes lights the 2H chip, and the promotion is off,
 * so one press of its switch turns it on.
 */
const SETTINGS: TopSettings = {
  trial: { enabled: true, duration_minutes: 120 },
  promo: { enabled: false, title: 'LANZAMIENTO', description: 'Primer mes', discount_pct: 10, free_days: 3 },
};

/**
 * The given fields are spread last and win over the defaults. The id and e-mail have no default,
 * so the type makes each caller give them.
 */
const topUser = (fields: Partial<TopUser> & Pick<TopUser, 'id' | 'email'>): TopUser => ({
  role: 'operator',
  name: '',
  top_until: null,
  top_source: null,
  top_active: false,
  disabled: false,
  email_verified: false,
  whatsapp_pro: null,
  links_active: 0,
  links_total: 0,
  ...fields,
});

// Written when the file loads: a few minutes either way never change "quedan 2d 3h".
const IN_TWO_DAYS = new Date(Date.now() + 2 * DAY + 3.5 * HOUR).toISOString();
/**
 * A fixed instant, unlike IN_TWO_DAYS, which moves with the clock. The expected end text is
 * formatted from this same value, so it does not depend on the machine's time zone or locale.
 */
const LAST_WEEK = '2026-01-10T15:30:00.000Z';

/**
 * One user per case: a running trial with an end, a manual TOP without end, an active TOP without
 * a source, and an ended trial. The position gives the test ID and the id gives the path: carla is
 * top-user-2 but /admin/users/13. Reordering the list breaks both the card checks and the refusal
 * tests.
 */
const USERS: TopUser[] = [
  topUser({
    id: 11,
    email: 'ana@kaven.test',
    name: 'Ana Souza',
    top_active: true,
    top_source: 'trial',
    top_until: IN_TWO_DAYS,
    links_active: 2,
    links_total: 5,
    email_verified: true,
    whatsapp_pro: '+5511912345678',
  }),
  topUser({ id: 12, email: 'bruno@kaven.test', top_active: true, top_source: 'manual' }),
  topUser({ id: 13, email: 'carla@kaven.test', top_active: true, top_source: null }),
  topUser({ id: 14, email: 'dario@kaven.test', role: 'client', top_active: false, top_source: 'trial', top_until: LAST_WEEK }),
];

/** A PATCH /settings/top that answers the settings with the change applied. */
const patchEcho = (base: TopSettings = SETTINGS) =>
  http.patch(url('/settings/top'), async ({ request }) => {
    // Each block is merged one level deep, and a block missing from the change spreads as nothing:
    // a body with only trial leaves promo as in base. The merge starts from base each time, so a
    // second save does not see the result of the first.
    const change = (await request.json()) as TopSettingsPatch;
    return HttpResponse.json({ trial: { ...base.trial, ...change.trial }, promo: { ...base.promo, ...change.promo } });
  });

/**
 * The bodies only, in the order sent, so one comparison checks both how many saves went out and
 * what they held.
 */
const patches = (seen: Recorded[]) => seen.filter((r) => r.method === 'PATCH' && r.path === '/settings/top').map((r) => r.body);

/** The calls of this tab, as "METHOD /path", in the order sent. */
const tabCalls = (seen: Recorded[]) =>
  seen.filter((r) => r.path.startsWith('/settings/top') || r.path.startsWith('/admin/')).map((r) => `${r.method} ${r.path}`);

/**
 * Extra handlers come after the two default loads. The recorded requests are returned, and they
 * already include those first loads, which is why later tests count from a position taken after
 * opening.
 */
async function openTops({ settings = SETTINGS, users = USERS, handlers = [] as ReturnType<typeof answer>[] } = {}) {
  // Recording must start before the panel opens, or the tab's first two GETs would be missing from
  // the list.
  const seen = recordRequests();
  await openPanel(OWNER, {
    tab: 'top',
    handlers: [answer('get', '/settings/top', settings), answer('get', '/admin/tops', { tops: users }), ...handlers],
  });
  // The heading needs the settings, and its count reaches users.length only once the users have
  // arrived, so with a filled list both loads are done here. With no users the count is 0 from the
  // start, and the heading proves only the settings.
  expect(await screen.findByText(`USUARIOS TOP (${users.length})`)).toBeOnTheScreen();
  return seen;
}

/**
 * Returns the whole accessibility state, so callers also read checked and disabled from it, not
 * just selected.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState;
/**
 * Gives the lit chips in screen order; an empty list means that the current length matches no
 * preset.
 */
const presetsOn = () =>
  ['1H', '2H', '1D', '7D'].filter((label) => selected(`top-trial-preset-${label}`).selected === true);

/** The action buttons of a user's card as [label, colour], in order. */
const actionsOf = (index: number) =>
  within(screen.getByTestId(`top-user-${index}`))
    .queryAllByRole('button')
    .map((button) => within(button).getByText(/.+/))
    .filter((text) => text.props.children !== 'GUARDAR')
    .map((text) => [text.props.children, [text.props.style].flat(3).reduce((c, s) => s?.color ?? c, undefined)]);

describe('TopsTab trial card', () => {
  // The chips stand for minutes: 2H is 2 × 60 = 120 and 7D is 7 × 1440 = 10080. A length of 90
  // falls between 1H and 2H and must light none.
  it.each([
    [120, ['2H']],
    [10080, ['7D']],
    [90, []],
  ])('shows a length of %p minutes and highlights the chips %p', async (minutes, on) => {
    await openTops({ settings: { ...SETTINGS, trial: { enabled: true, duration_minutes: minutes } } });
    expect(screen.getByTestId('top-trial-length')).toHaveTextContent(`Duración actual: ${minutes} min`);
    expect(presetsOn()).toEqual(on);
  });

  // A change of length sends the whole trial block, so enabled: true travels along although only
  // the length was pressed. 1D is 24 × 60 = 1440 minutes.
  it('saves a preset at once with the trial as held and shows the answer', async () => {
    const seen = await openTops({ handlers: [patchEcho()] });

    fireEvent.press(screen.getByTestId('top-trial-preset-1D'));

    // The tab takes the answered settings before it reports success, so once this text is there
    // the new length can be read without further waiting.
    expect(await screen.findByText('Guardado')).toHaveStyle({ color: colors.success });
    expect(patches(seen)).toEqual([{ trial: { enabled: true, duration_minutes: 1440 } }]);
    expect(screen.getByTestId('top-trial-length')).toHaveTextContent('Duración actual: 1440 min');
    expect(presetsOn()).toEqual(['1D']);
  });

  // The switch sends the held length of 120 with the flipped flag, so switching the trial on again
  // later starts from the same length.
  it('switches the trial off with its length unchanged', async () => {
    const seen = await openTops({ handlers: [patchEcho()] });

    fireEvent.press(screen.getByTestId('top-trial-toggle'));

    await screen.findByText('Guardado');
    expect(patches(seen)).toEqual([{ trial: { enabled: false, duration_minutes: 120 } }]);
    expect(selected('top-trial-toggle')).toMatchObject({ checked: false });
  });

  // Leading blanks and trailing letters are tolerated: ' 300' gives 300 and '45min' gives 45. An
  // empty text, 0 and plain letters give no usable length and are expected as null.
  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['45min', 45],
    [' 300', 300],
  ])('reads the custom text %p as %p minutes', async (text, minutes) => {
    const seen = await openTops({ handlers: [patchEcho()] });

    fireEvent.changeText(screen.getByTestId('top-trial-custom'), text);
    fireEvent.press(screen.getByTestId('top-trial-apply'));

    if (minutes === null) {
      // The press above came while the button was disabled, so it must have had no effect.
      expect(selected('top-trial-apply')).toMatchObject({ disabled: true });
      // Nothing is sent for a length that reads as nothing or 0.
      await act(async () => undefined);
      expect(patches(seen)).toEqual([]);
      return;
    }
    await screen.findByText('Guardado');
    expect(patches(seen)).toEqual([{ trial: { enabled: true, duration_minutes: minutes } }]);
    // The text stays for another try.
    expect(screen.getByTestId('top-trial-custom').props.value).toBe(text);
  });

  it('holds the presets, APLICAR and the promotion save while a save runs, not the switch', async () => {
    // The Promise callback runs at once, so release already holds the real resolve when the first
    // request arrives. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen = await openTops({
      handlers: [
        http.patch(url('/settings/top'), async () => {
          // Both saves of this test wait on the same gate, which keeps them in flight together
          // until release is called.
          await gate;
          return HttpResponse.json(SETTINGS);
        }),
      ],
    });
    // A valid length is typed first. With an empty field APLICAR would be disabled anyway, and the
    // check below would prove nothing about the running save.
    fireEvent.changeText(screen.getByTestId('top-trial-custom'), '30');

    fireEvent.press(screen.getByTestId('top-trial-preset-1H'));

    // Waits for the render that follows the press; the checks after it rely on the save being
    // under way.
    await waitFor(() => expect(selected('top-trial-preset-7D')).toMatchObject({ disabled: true }));
    expect(selected('top-trial-apply')).toMatchObject({ disabled: true });
    expect(screen.getByTestId('top-promo-save-busy')).toBeOnTheScreen();
    // This press must be ignored. If it went out, there would be a third PATCH, or its 10080
    // minutes would stand second in the list instead of the switch's change.
    fireEvent.press(screen.getByTestId('top-trial-preset-7D'));
    fireEvent.press(screen.getByTestId('top-trial-toggle'));
    await waitFor(() => expect(patches(seen)).toHaveLength(2));
    // The second body still holds 120 minutes, not the 60 of 1H: the first save has no answer yet,
    // so the switch builds its change from the settings shown before it.
    expect(patches(seen)[1]).toEqual({ trial: { enabled: false, duration_minutes: 120 } });

    // Opens the gate for both waiting requests; act lets the resulting state changes render before
    // the next check.
    await act(async () => release());
    await screen.findByText('Guardado');
    // The button comes back only when both overlapping saves have ended, as the tab counts them
    // rather than keeping a single flag.
    expect(selected('top-trial-apply')).toMatchObject({ disabled: false });
  });

  it('shows a refused save in the error colour, under the trial card', async () => {
    await openTops({ handlers: [answer('patch', '/settings/top', { detail: 'Duración inválida' }, 400)] });

    fireEvent.press(screen.getByTestId('top-trial-preset-1H'));

    expect(await screen.findByTestId('top-trial-message')).toHaveTextContent('Duración inválida');
    expect(screen.getByTestId('top-trial-message')).toHaveStyle({ color: colors.error });
    expect(screen.queryByTestId('top-message')).toBeNull();
    // A refused save brings no new settings, so the chip of the old 120 minutes stays lit although
    // 1H was pressed.
    expect(presetsOn()).toEqual(['2H']);
  });
});

describe('TopsTab promotion card', () => {
  it('keeps edits on screen until GUARDAR PROMOCIÓN and reads the numbers as the owner typed them', async () => {
    const seen = await openTops({ handlers: [patchEcho()] });
    // The fields hold text, so the numeric 10 and 3 of the settings are compared as strings.
    expect(screen.getByTestId('top-promo-discount').props.value).toBe('10');
    expect(screen.getByTestId('top-promo-free-days').props.value).toBe('3');

    fireEvent.press(screen.getByTestId('top-promo-toggle'));
    fireEvent.changeText(screen.getByTestId('top-promo-title'), 'VERANO');
    fireEvent.changeText(screen.getByTestId('top-promo-description'), 'Dos meses por uno');
    fireEvent.changeText(screen.getByTestId('top-promo-discount'), '12,5');
    fireEvent.changeText(screen.getByTestId('top-promo-free-days'), 'siete');
    // Lets pending work finish, so that a request sent by mere typing would have been recorded
    // before the list is checked.
    await act(async () => undefined);
    expect(patches(seen)).toEqual([]);
    expect(selected('top-promo-toggle')).toMatchObject({ checked: true });

    fireEvent.press(screen.getByTestId('top-promo-save'));

    expect(await screen.findByTestId('top-message')).toHaveTextContent('Guardado');
    // The comma is the discount's decimal point; letters give no days.
    expect(patches(seen)).toEqual([
      { promo: { enabled: true, title: 'VERANO', description: 'Dos meses por uno', discount_pct: 12.5, free_days: 0 } },
    ]);
    // After the save the fields are filled from the answer instead of the typed text: '12,5' comes
    // back as 12.5 with a point, and 'siete' as 0.
    expect(screen.getByTestId('top-promo-discount').props.value).toBe('12.5');
    expect(screen.getByTestId('top-promo-free-days').props.value).toBe('0');
  });

  it.each(['12,5%', 'doce', '1,2,3'])('refuses the discount %p with a message and sends nothing', async (typed) => {
    const seen = await openTops({ handlers: [patchEcho()] });

    fireEvent.changeText(screen.getByTestId('top-promo-discount'), typed);
    fireEvent.press(screen.getByTestId('top-promo-save'));

    expect(await screen.findByTestId('top-message')).toHaveTextContent('El descuento no es un número: escríbelo como 12,5');
    expect(screen.getByTestId('top-message')).toHaveStyle({ color: colors.error });
    await act(async () => undefined);
    expect(patches(seen)).toEqual([]);
    expect(screen.getByTestId('top-promo-discount').props.value).toBe(typed);
  });

  // An answer to any settings save replaces the promotion as well and drops its draft. The answer
  // here carries the untouched promotion, so the switch goes back to off and the title to
  // LANZAMIENTO.
  it('loses unsaved promotion edits when a trial preset is saved', async () => {
    await openTops({ handlers: [patchEcho()] });
    fireEvent.press(screen.getByTestId('top-promo-toggle'));
    fireEvent.changeText(screen.getByTestId('top-promo-title'), 'VERANO');
    expect(selected('top-promo-toggle')).toMatchObject({ checked: true });

    fireEvent.press(screen.getByTestId('top-trial-preset-7D'));

    await screen.findByText('Guardado');
    expect(selected('top-promo-toggle')).toMatchObject({ checked: false });
    expect(screen.getByTestId('top-promo-title').props.value).toBe('LANZAMIENTO');
  });

  it('shows 0 for numbers the server leaves out', async () => {
    // The type requires both numbers, so the cast is needed to build an answer without them.
    const promo = { enabled: true, title: '', description: '' } as unknown as TopSettings['promo'];
    await openTops({ settings: { ...SETTINGS, promo } });
    expect(screen.getByTestId('top-promo-discount').props.value).toBe('0');
    expect(screen.getByTestId('top-promo-free-days').props.value).toBe('0');
  });
});

describe('TopsTab users', () => {
  it('shows each user with the state, end, links and the actions that apply', async () => {
    await openTops();

    const first = within(screen.getByTestId('top-user-0'));
    expect(first.getByText('Ana Souza')).toBeOnTheScreen();
    expect(first.getByText('ana@kaven.test')).toBeOnTheScreen();
    expect(first.getByText('Links: 2 activos / 5 total · Email ✓')).toBeOnTheScreen();
    // The stored number has no spaces; the field shows it grouped by country, area and subscriber
    // part.
    expect(screen.getByTestId('top-user-whatsapp-0').props.value).toBe('+55 11 91234 5678');
    expect(within(screen.getByTestId('top-user-3')).getByText('Links: 0 activos / 0 total · Email ✗')).toBeOnTheScreen();
    // No name: the e-mail is the title as well.
    expect(within(screen.getByTestId('top-user-1')).getAllByText('bruno@kaven.test')).toHaveLength(2);

    // The end lies 2 days and 3.5 hours after loading, and the remainder is cut down to whole
    // hours, hence 3h.
    expect(screen.getByTestId('top-user-state-0')).toHaveTextContent('TOP ACTIVO · TRIAL · quedan 2d 3h');
    expect(screen.getByTestId('top-user-state-0')).toHaveStyle({ color: colors.success });
    expect(screen.getByTestId('top-user-state-1')).toHaveTextContent('TOP ACTIVO · MANUAL · sin vencimiento');
    // Without a source the middle part is empty, so the two dots follow each other directly.
    expect(screen.getByTestId('top-user-state-2')).toHaveTextContent('TOP ACTIVO · · sin vencimiento');
    expect(screen.getByTestId('top-user-state-3')).toHaveTextContent('SIN TOP');
    expect(screen.getByTestId('top-user-state-3')).toHaveStyle({ color: colors.muted });

    expect(screen.getByTestId('top-user-end-0')).toHaveTextContent(`Vence: ${new Date(IN_TWO_DAYS).toLocaleString()}`);
    expect(screen.queryByTestId('top-user-end-1')).toBeNull();
    // An ended TOP still shows its end date; only a user without top_until, such as bruno, has no
    // such line.
    expect(screen.getByTestId('top-user-end-3')).toHaveTextContent(`Vence: ${new Date(LAST_WEEK).toLocaleString()}`);

    // The order counts as well as the colours: extending comes first and revoking, the most
    // drastic, last. Dates can be extended here because this TOP has an end.
    expect(actionsOf(0)).toEqual([
      ['+1 DÍA', colors.success],
      ['+7 DÍAS', colors.success],
      ['TERMINAR PRUEBA', colors.warning],
      ['REVOCAR TOP', colors.error],
    ]);
    // A manual TOP without end offers neither more days nor the end of a trial, which leaves
    // revoking alone.
    expect(actionsOf(1)).toEqual([['REVOCAR TOP', colors.error]]);
    // A missing source is not treated like a manual one: the trial can still be ended. There is no
    // end date, so no days can be added.
    expect(actionsOf(2)).toEqual([
      ['TERMINAR PRUEBA', colors.warning],
      ['REVOCAR TOP', colors.error],
    ]);
    // Someone without active TOP gets only the two grants, even though the earlier trial left a
    // source and an end date behind.
    expect(actionsOf(3)).toEqual([
      ['OTORGAR 7 DÍAS', colors.success],
      ['OTORGAR PERMANENTE', colors.brandPrimary],
    ]);
    expect(screen.getByTestId('top-closing-note')).toHaveTextContent(
      'Para otorgar TOP a un cliente que aún no aparece aquí, usa USUARIOS → OTORGAR TOP.',
    );
  });

  // Lengths travel in minutes: 1 day is 1440 and 7 days are 10080. A permanent grant is marked by
  // the absence of minutes, so a body with 0 would not be the same request.
  it.each([
    ['+1 día a ana@kaven.test', 11, { action: 'extend', minutes: 1440 }],
    ['+7 días a ana@kaven.test', 11, { action: 'extend', minutes: 10080 }],
    ['Terminar prueba de carla@kaven.test', 13, { action: 'end_trial' }],
    ['Otorgar 7 días a dario@kaven.test', 14, { action: 'grant', minutes: 10080 }],
    ['Otorgar permanente a dario@kaven.test', 14, { action: 'grant' }],
  ])('"%s" sends its action and loads again', async (name, id, body) => {
    const path = `/admin/users/${id}/top`;
    const seen = await openTops({ handlers: [answer('post', path, {})] });
    // Marks where the opening loads end, so the comparison below covers only what the press
    // caused.
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByRole('button', { name }));

    // The order is part of the rule: the action is answered first, and only then are the settings
    // and after them the users asked for again.
    await waitFor(() =>
      expect(tabCalls(seen).slice(before)).toEqual([`POST ${path}`, 'GET /settings/top', 'GET /admin/tops']),
    );
    expect(seen.find((r) => r.path === path)?.body).toEqual(body);
  });

  it('shows a refused action in the card it came from and does not load again', async () => {
    const seen = await openTops({ handlers: [answer('post', '/admin/users/13/top', { detail: 'Usuario no encontrado' }, 404)] });
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByRole('button', { name: 'Terminar prueba de carla@kaven.test' }));

    expect(await within(screen.getByTestId('top-user-2')).findByTestId('top-user-message-2')).toHaveTextContent(
      'Usuario no encontrado',
    );
    expect(screen.getByTestId('top-user-message-2')).toHaveStyle({ color: colors.error });
    expect(screen.queryByTestId('top-message')).toBeNull();
    // The reload stands after the awaited action, so a rejected one never gets that far and the
    // POST remains the only call.
    expect(tabCalls(seen).slice(before)).toEqual(['POST /admin/users/13/top']);
  });

  it('saves an emptied WhatsApp as an empty text, and keeps other users’ edits through the load', async () => {
    const seen = await openTops({ handlers: [answer('patch', '/admin/users/11/whatsapp', {})] });
    // The save button belongs to an unsaved edit and is absent while the field shows the server's
    // number.
    expect(screen.queryByTestId('top-user-whatsapp-save-0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('top-user-whatsapp-1'), '+55 21 90000-0000');
    fireEvent.changeText(screen.getByTestId('top-user-whatsapp-0'), '');
    // An empty edit counts as an edit. If it were treated as no edit, the field would fall back to
    // the stored number and a number could never be removed.
    expect(screen.getByTestId('top-user-whatsapp-0').props.value).toBe('');
    const before = tabCalls(seen).length;
    fireEvent.press(screen.getByTestId('top-user-whatsapp-save-0'));

    await waitFor(() =>
      expect(tabCalls(seen).slice(before)).toEqual([
        'PATCH /admin/users/11/whatsapp',
        'GET /settings/top',
        'GET /admin/tops',
      ]),
    );
    expect(seen.find((r) => r.path === '/admin/users/11/whatsapp')?.body).toEqual({ whatsapp: '' });
    // Success removes the edit of this user, and the button goes with it.
    await waitFor(() => expect(screen.queryByTestId('top-user-whatsapp-save-0')).toBeNull());
    // The saved user shows the server's number again; the other edit is still there to save.
    expect(screen.getByTestId('top-user-whatsapp-0').props.value).toBe('+55 11 91234 5678');
    // Only the entry of user 11 was removed, so the number typed for user 12 outlives both the
    // save and the reload.
    expect(screen.getByTestId('top-user-whatsapp-1').props.value).toBe('+55 21 90000-0000');
    expect(screen.getByTestId('top-user-whatsapp-save-1')).toBeOnTheScreen();
  });

  it('keeps a WhatsApp edit that the server refuses', async () => {
    await openTops({
      handlers: [answer('patch', '/admin/users/12/whatsapp', { detail: 'Número de WhatsApp inválido' }, 400)],
    });

    fireEvent.changeText(screen.getByTestId('top-user-whatsapp-1'), 'abc');
    fireEvent.press(screen.getByTestId('top-user-whatsapp-save-1'));

    expect(await within(screen.getByTestId('top-user-1')).findByTestId('top-user-message-1')).toHaveTextContent(
      'Número de WhatsApp inválido',
    );
    // The edit is dropped only after a successful save, so the refused text stays and can be
    // corrected and sent again.
    expect(screen.getByTestId('top-user-whatsapp-1').props.value).toBe('abc');
    expect(screen.getByTestId('top-user-whatsapp-save-1')).toBeOnTheScreen();
  });

  it('says so when nobody has TOP yet', async () => {
    // The heading, the empty text and the closing note belong to the same list, so the note must
    // show without any rows too.
    await openTops({ users: [] });
    expect(screen.getByTestId('top-users-empty')).toHaveTextContent('Aún no hay usuarios TOP');
    expect(screen.getByTestId('top-closing-note')).toBeOnTheScreen();
  });

  it('says why the settings could not be loaded and loads again on REINTENTAR', async () => {
    // openTops cannot be used here, because it waits for the users' heading, which does not appear
    // while the settings are missing.
    const seen = recordRequests();
    // The handler reads this flag at each request, so changing it later makes the retry succeed
    // without replacing the handler.
    let settingsFail = true;
    await openPanel(OWNER, {
      tab: 'top',
      handlers: [
        http.get(url('/settings/top'), () =>
          settingsFail ? HttpResponse.json({ detail: 'Error interno' }, { status: 500 }) : HttpResponse.json(SETTINGS),
        ),
        answer('get', '/admin/tops', { tops: USERS }),
      ],
    });

    expect(await screen.findByTestId('top-load-failed-message')).toHaveTextContent('Error interno');
    // The failed settings do not stop the load: the users are asked for all the same.
    expect(tabCalls(seen)).toEqual(['GET /settings/top', 'GET /admin/tops']);
    expect(screen.queryByTestId('top-loading')).toBeNull();
    expect(screen.queryByText('ana@kaven.test')).toBeNull();

    settingsFail = false;
    fireEvent.press(screen.getByTestId('top-load-failed-retry'));

    expect(await screen.findByText(`USUARIOS TOP (${USERS.length})`)).toBeOnTheScreen();
    expect(screen.queryByTestId('top-load-failed')).toBeNull();
    // The retry repeats the whole load, users included, although only the settings had failed.
    expect(tabCalls(seen)).toEqual(['GET /settings/top', 'GET /admin/tops', 'GET /settings/top', 'GET /admin/tops']);
  });
});

describe('TopsTab revoking TOP', () => {
  // A function rather than a stored element, so each use looks at the current screen and gets null
  // once the dialog has closed.
  const dialog = () => screen.queryByTestId('top-revoke-dialog');

  it('asks first, naming the user and the time they lose, and CANCELAR sends nothing', async () => {
    // The POST has a working answer although none is expected, so an unwanted revoke would show up
    // as a recorded call and not as a network error.
    const seen = await openTops({ handlers: [answer('post', '/admin/users/11/top', {})] });
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByRole('button', { name: 'Revocar TOP de ana@kaven.test' }));

    expect(dialog()).toBeOnTheScreen();
    expect(within(dialog()!).getByText('Revocar KAVEN TOP')).toBeOnTheScreen();
    expect(
      within(dialog()!).getByText(
        `Ana Souza (ana@kaven.test) pierde los 2d 3h de KAVEN TOP que le quedan (vence ${new Date(IN_TWO_DAYS).toLocaleString()}). No se puede deshacer.`,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('top-revoke-dialog-cancel'));

    await waitFor(() => expect(dialog()).toBeNull());
    // Gives a late request the chance to be recorded before the list is expected to be empty.
    await act(async () => undefined);
    expect(tabCalls(seen).slice(before)).toEqual([]);
  });

  it('revokes once REVOCAR is confirmed, then loads again and closes', async () => {
    const seen = await openTops({ handlers: [answer('post', '/admin/users/12/top', {})] });
    const before = tabCalls(seen).length;

    fireEvent.press(screen.getByRole('button', { name: 'Revocar TOP de bruno@kaven.test' }));
    expect(
      within(dialog()!).getByText('bruno@kaven.test pierde su KAVEN TOP, que no tiene vencimiento. No se puede deshacer.'),
    ).toBeOnTheScreen();
    // Pressed twice in a row on purpose: the list below must hold a single POST, so the second
    // press may not revoke again.
    fireEvent.press(screen.getByTestId('top-revoke-dialog-confirm'));
    fireEvent.press(screen.getByTestId('top-revoke-dialog-confirm'));

    await waitFor(() => expect(dialog()).toBeNull());
    expect(tabCalls(seen).slice(before)).toEqual(['POST /admin/users/12/top', 'GET /settings/top', 'GET /admin/tops']);
    expect(seen.find((r) => r.path === '/admin/users/12/top')?.body).toEqual({ action: 'revoke' });
  });

  it('closes on a refusal and shows it in the user’s card', async () => {
    await openTops({ handlers: [answer('post', '/admin/users/12/top', { detail: 'Usuario no encontrado' }, 404)] });

    fireEvent.press(screen.getByRole('button', { name: 'Revocar TOP de bruno@kaven.test' }));
    fireEvent.press(screen.getByTestId('top-revoke-dialog-confirm'));

    expect(await screen.findByTestId('top-user-message-1')).toHaveTextContent('Usuario no encontrado');
    // A refusal closes the dialog too, which leaves the user's card with its message in view.
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('asks nothing before the other actions', async () => {
    await openTops({ handlers: [answer('post', '/admin/users/11/top', {})] });
    fireEvent.press(screen.getByRole('button', { name: '+1 día a ana@kaven.test' }));
    // Checked right after the press, with no waiting, since a confirmation would have to open at
    // that moment.
    expect(dialog()).toBeNull();
    await waitFor(() => expect(screen.getByText(`USUARIOS TOP (${USERS.length})`)).toBeOnTheScreen());
  });
});
