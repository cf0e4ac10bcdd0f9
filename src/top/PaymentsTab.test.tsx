/*
 * Drives the panel's payments tab as its owner would, against the fake HTTP server. Tests open the
 * tab through `openPayments`, which starts recording requests, lays the test's own answers over
 * the defaults and waits for the first load. They then press and type by test ID, and check both
 * what the screen shows and which requests went out, in order. The three groups cover the payment
 * data form, the plan editor, and the list of payments with its receipts and reviews.
 * `Linking.openURL` is replaced throughout, so an opened receipt is just a recorded call.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image, Linking } from 'react-native';

import { API_BASE } from '@/api';
import { receiptAddress } from '@/api/adminPayments';
import type { Payment, TopPlan } from '@/api/types';
import { colors } from '@/theme';
import { answer, http, HttpResponse, recordRequests, url, type Recorded } from '@/test/server';

import { letRowsSettle, OWNER, openPanel } from '@/test/panelKit';

/**
 * Both the default answer of `/settings/payments` and the default of what `openPayments` waits
 * for. The number is stored without spaces, while the form shows it grouped.
 */
const SETTINGS = { pix_key: 'pix@kaven.test', pix_holder: 'KAVEN LTDA', whatsapp: '+5511900000001' };

/**
 * Row 0 is active and row 1 inactive. The ids (7, 8) and orders (3, 4) differ from the row indexes
 * in the test IDs, so a mix-up of index, id and order would fail a test.
 */
const PLANS: TopPlan[] = [
  { id: 7, name: '1 MES', price: 12.5, duration_days: 30, order: 3, active: true },
  { id: 8, name: 'PRUEBA', price: 5, duration_days: 1, order: 4, active: false },
];

/**
 * Expected texts pass these instants through `toLocaleString()` instead of spelling them out, so
 * the tests hold in any time zone or locale.
 */
const CREATED = '2026-05-01T12:00:00.000Z';
const REVIEWED_AT = '2026-05-02T09:30:00.000Z';

/**
 * `full_price` follows a given `price`, so `payment({ price: 5 })` has a full price of 5 and no
 * promotion. The spread comes last so that an explicit value wins: `{ price: 10, full_price: 12.5
 * }` keeps 12.5.
 */
const payment = (fields: Partial<Payment> = {}): Payment => ({
  full_price: fields.price ?? 12.5,
  id: 1,
  code: 'KT-0001',
  status: 'en_revision',
  name: 'Ana Souza',
  email: 'ana@kaven.test',
  whatsapp: '+5511912345678',
  plan_name: '1 MES',
  price: 12.5,
  duration_days: 30,
  free_days: 0,
  created_at: CREATED,
  reject_reason: '',
  content_type: 'image/jpeg',
  history: [],
  ...fields,
});

let openURL: jest.SpyInstance;
// The spy is made anew for each test and resolves as if the platform had opened the address. A
// test may make it reject; restoring it afterwards keeps that from reaching the next test.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * Writes the recorded requests as "GET /path?query". The prefix is matched from the start of the
 * path, so `/admin/payments` also takes in `/admin/payments/1/approve`, while `/payments/` leaves
 * out everything under `/admin`.
 */
const callsTo = (seen: Recorded[], prefix: string) =>
  seen.filter((r) => r.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}${r.search}`);

type Options = {
  /** The payment data the tab shows once loaded; null for a load that fails. */
  settings?: typeof SETTINGS | null;
  /**
   * What the default handler lists whatever the query says: it does not filter by status, so a
   * rejected payment can be shown in the pending view.
   */
  payments?: Payment[];
  /**
   * With an empty list, `openPayments` does not wait for a plan row.
   */
  plans?: TopPlan[];
  /**
   * The type of any msw HTTP handler, so those built directly with `http.get` or `http.post` fit
   * as well.
   */
  handlers?: ReturnType<typeof answer>[];
};

/**
 * Opens the panel on the payments tab and returns the live list of requests, which goes on growing
 * during the test. Recording starts before the panel opens, so that the loads made while opening
 * are in the list too.
 */
async function openPayments({ settings = SETTINGS, payments = [payment()], plans = PLANS, handlers = [] }: Options = {}) {
  const seen = recordRequests();
  await openPanel(OWNER, {
    // A test's own handlers come first, so they answer before the defaults.
    handlers: [
      ...handlers,
      answer('get', '/settings/payments', SETTINGS),
      answer('get', '/admin/top-plans', { plans }),
      answer('get', '/admin/payments', { payments }),
    ],
  });
  fireEvent.press(screen.getByTestId('tab-pagos'));
  await waitFor(() => expect(screen.queryByTestId('payments-loading')).toBeNull());
  // `settings` chooses only what is waited for; what the server answers is up to `handlers`. With
  // null the wait ends once the request has gone out, so a test that needs the loaded values must
  // wait for them itself.
  if (settings) await waitFor(() => expect(screen.getByTestId('payment-pix-key').props.value).toBe(settings.pix_key));
  else await waitFor(() => expect(callsTo(seen, '/settings/payments')).toEqual(['GET /settings/payments']));
  if (plans.length > 0) await screen.findByTestId('plan-row-0');
  return seen;
}

/** Tells the list which payments are on screen, as the platform reports it while scrolling. */
function showOnScreen(items: Payment[]) {
  // `index` counts within `items`, not within the whole list: `showOnScreen([pdf])` reports index
  // 0 even where that card is row 1. Each call states the complete set on screen, so a payment
  // left out counts as scrolled away.
  fireEvent(screen.getByTestId('payments-list'), 'viewableItemsChanged', {
    viewableItems: items.map((item, index) => ({ item, key: String(item.id), index, isViewable: true })),
    changed: [],
  });
}

/**
 * The `style` prop may be one object or nested arrays with empty entries. They are flattened and
 * the last colour set wins, as in React Native; without any colour the result is undefined.
 */
const colorOf = (testID: string) =>
  [screen.getByTestId(testID).props.style].flat(3).reduce((color, style) => style?.color ?? color, undefined);

describe('PaymentConfig', () => {
  // `updated_at` has no input, so it shows whether a save keeps fields the form does not know. The
  // body must carry the loaded date, 2026-05-01, and the full comparison would catch a lost field.
  it('saves the payment data as typed, with the fields it has no input for', async () => {
    const seen = await openPayments({
      handlers: [
        answer('get', '/settings/payments', { ...SETTINGS, updated_at: '2026-05-01' }),
        answer('patch', '/settings/payments', { ...SETTINGS, pix_key: 'nueva@kaven.test', updated_at: '2026-05-03' }),
      ],
    });

    fireEvent.changeText(screen.getByTestId('payment-pix-key'), 'nueva@kaven.test');
    fireEvent.press(screen.getByTestId('payment-config-save'));

    expect(await screen.findByText('Guardado')).toHaveStyle({ color: colors.success });
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({
      ...SETTINGS,
      // Shown grouped as its country writes it, and sent back so: the server stores it in E.164.
      whatsapp: '+55 11 90000 0001',
      pix_key: 'nueva@kaven.test',
      updated_at: '2026-05-01',
    });
  });

  it('marks a payments number stored without its country code, until the server holds one with it', async () => {
    // `settings: null` here does not mean a failed load: it leaves the waiting to the test, which
    // looks for the WhatsApp number below.
    await openPayments({
      settings: null,
      handlers: [
        answer('get', '/settings/payments', { ...SETTINGS, whatsapp: '11 90000-0001' }),
        answer('patch', '/settings/payments', SETTINGS),
      ],
    });
    await waitFor(() => expect(screen.getByTestId('payment-whatsapp')).toHaveDisplayValue('11 90000-0001'));
    expect(screen.getByTestId('payment-whatsapp-warning')).toHaveTextContent(/Sin código de país/);
    fireEvent.changeText(screen.getByTestId('payment-whatsapp'), '+55 11 90000-0001');
    fireEvent.press(screen.getByTestId('payment-config-save'));
    expect(await screen.findByText('Guardado')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-whatsapp-warning')).not.toBeOnTheScreen();
    // The text was typed with a hyphen. What is expected is the grouped form of the number in the
    // PATCH answer.
    expect(screen.getByTestId('payment-whatsapp')).toHaveDisplayValue('+55 11 90000 0001');
  });

  it('starts empty when the data cannot be loaded and shows a refused save', async () => {
    const seen = await openPayments({
      settings: null,
      handlers: [
        answer('get', '/settings/payments', { detail: 'Error interno' }, 500),
        answer('patch', '/settings/payments', { detail: 'Número de WhatsApp inválido' }, 400),
      ],
    });
    // A failed load leaves the inputs empty but usable; the save below still goes out.
    expect(screen.getByTestId('payment-pix-key').props.value).toBe('');

    fireEvent.changeText(screen.getByTestId('payment-whatsapp'), '12');
    fireEvent.press(screen.getByTestId('payment-config-save'));

    expect(await screen.findByTestId('payment-config-message')).toHaveTextContent('Número de WhatsApp inválido');
    expect(colorOf('payment-config-message')).toBe(colors.error);
    // With nothing loaded, the body holds just the three inputs, the untouched ones as empty
    // strings. '12' is sent as typed: the refusal comes from the server, not from a check in the
    // form.
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({ pix_key: '', pix_holder: '', whatsapp: '12' });
  });
});

describe('PlansEditor', () => {
  it('lists the plans with their price text, inactive ones muted, and their two buttons', async () => {
    await openPayments();

    expect(screen.getByTestId('plan-line-0')).toHaveTextContent('1 MES · R$ 12,50 · 30d');
    expect(colorOf('plan-line-0')).toBe(colors.onSurface);
    expect(screen.getByTestId('plan-line-1')).toHaveTextContent('PRUEBA · R$ 5,00 · 1d');
    expect(colorOf('plan-line-1')).toBe(colors.muted);
    // The label names what a press will do, not the plan's state, and its colour goes with that
    // action: red to switch off, green to switch on.
    expect(within(screen.getByTestId('plan-switch-0')).getByText('DESACTIVAR')).toHaveStyle({ color: colors.error });
    expect(within(screen.getByTestId('plan-switch-1')).getByText('ACTIVAR')).toHaveStyle({ color: colors.success });
    expect(within(screen.getByTestId('plan-edit-0')).getByText('EDITAR')).toHaveStyle({ color: colors.brandPrimary });
  });

  // These rows fix how a price is read. A comma is the decimal mark, so the dot in '1.234,56'
  // groups thousands. A lone dot is decimal in '49.9', but groups thousands in '1.500', where
  // three digits follow it.
  it.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    ['49.9', 49.9],
    ['1.500', 1500],
  ])('adds a plan priced %p as %p, active and first, and loads the plans again', async (price, sent) => {
    const seen = await openPayments({ handlers: [answer('post', '/admin/top-plans', {})] });
    // Counts the plan requests made while opening, so that the slice below holds just what the
    // save caused, however many loads came first.
    const before = callsTo(seen, '/admin/top-plans').length;

    fireEvent.changeText(screen.getByTestId('plan-name-input'), '  1 AÑO ');
    fireEvent.changeText(screen.getByTestId('plan-price-input'), price);
    // Days are taken from the leading digits, so '30abc' counts as 30. Prices are stricter: a
    // later test has '12,5 reais' refused.
    fireEvent.changeText(screen.getByTestId('plan-days-input'), '30abc');
    fireEvent.press(screen.getByTestId('plan-save-button'));

    await waitFor(() =>
      expect(callsTo(seen, '/admin/top-plans').slice(before)).toEqual(['POST /admin/top-plans', 'GET /admin/top-plans']),
    );
    // The name is trimmed, and order 0 puts the new plan ahead of the stored ones, whose orders
    // are 3 and 4.
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({
      name: '1 AÑO',
      price: sent,
      duration_days: 30,
      order: 0,
      active: true,
    });
    expect(screen.getByTestId('plan-name-input').props.value).toBe('');
    expect(screen.getByTestId('plan-price-input').props.value).toBe('');
  });

  // An empty price and a price of 0 both count as missing, whereas text that is no number gets a
  // message of its own. For days there is one message for both cases.
  it.each([
    ['no name', '   ', '10', '30', 'Nombre, valor y duración requeridos'],
    ['no price', '1 MES', '', '30', 'Nombre, valor y duración requeridos'],
    ['a price of 0', '1 MES', '0', '30', 'Nombre, valor y duración requeridos'],
    ['a price that is no number', '1 MES', 'diez', '30', 'El valor no es un número: escríbelo como 12,5'],
    ['a price with more than its number', '1 MES', '12,5 reais', '30', 'El valor no es un número: escríbelo como 12,5'],
    ['0 days', '1 MES', '10', '0', 'Nombre, valor y duración requeridos'],
    ['days that are no number', '1 MES', '10', 'treinta', 'Nombre, valor y duración requeridos'],
  ])('refuses a plan with %s and sends nothing', async (_case, name, price, days, message) => {
    const seen = await openPayments();

    fireEvent.changeText(screen.getByTestId('plan-name-input'), name);
    fireEvent.changeText(screen.getByTestId('plan-price-input'), price);
    fireEvent.changeText(screen.getByTestId('plan-days-input'), days);
    fireEvent.press(screen.getByTestId('plan-save-button'));

    expect(await screen.findByTestId('plan-message')).toHaveTextContent(message);
    // The loads made while opening are GETs, so any other method here would mean that the refused
    // plan was sent.
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
    // The input keeps exactly what was typed, blanks included, so the user can correct it.
    expect(screen.getByTestId('plan-name-input').props.value).toBe(name);
  });

  it('edits a listed plan with its stored order and state', async () => {
    const seen = await openPayments({ handlers: [answer('patch', '/admin/top-plans/7', {})] });

    fireEvent.press(screen.getByTestId('plan-edit-0'));
    // The input gets the plain number with a dot, not the "R$ 12,50" of the list. The price reader
    // takes that form too, as '49.9' shows above.
    expect(screen.getByTestId('plan-price-input').props.value).toBe('12.5');
    expect(screen.getByTestId('plan-days-input').props.value).toBe('30');
    fireEvent.changeText(screen.getByTestId('plan-price-input'), '15');
    expect(screen.getByTestId('plan-save-button')).toHaveTextContent('GUARDAR PLAN');
    fireEvent.press(screen.getByTestId('plan-save-button'));

    await waitFor(() => expect(screen.getByTestId('plan-save-button')).toHaveTextContent('AGREGAR PLAN'));
    // Order 3 comes from the stored plan. The order 0 of a newly added plan would move this one to
    // the front on every edit.
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual({
      name: '1 MES',
      price: 15,
      duration_days: 30,
      order: 3,
      active: true,
    });
    await waitFor(() => expect(callsTo(seen, '/admin/top-plans').at(-1)).toBe('GET /admin/top-plans'));
  });

  it('leaves the plan unchanged and the inputs empty after CANCELAR', async () => {
    const seen = await openPayments();

    fireEvent.press(screen.getByTestId('plan-edit-1'));
    expect(screen.getByTestId('plan-name-input').props.value).toBe('PRUEBA');
    fireEvent.press(screen.getByTestId('plan-cancel-button'));

    expect(screen.getByTestId('plan-name-input').props.value).toBe('');
    expect(screen.getByTestId('plan-days-input').props.value).toBe('');
    expect(screen.getByTestId('plan-save-button')).toHaveTextContent('AGREGAR PLAN');
    // The cancel button exists only while a plan is being edited, so its absence, with the label
    // back to "AGREGAR PLAN", shows that the form will add again and not overwrite plan 8.
    expect(screen.queryByTestId('plan-cancel-button')).toBeNull();
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('keeps the form and shows a refused save', async () => {
    await openPayments({ handlers: [answer('post', '/admin/top-plans', { detail: 'El precio admite dos decimales' }, 400)] });

    fireEvent.changeText(screen.getByTestId('plan-name-input'), '1 MES');
    fireEvent.changeText(screen.getByTestId('plan-price-input'), '12.345');
    fireEvent.changeText(screen.getByTestId('plan-days-input'), '30');
    fireEvent.press(screen.getByTestId('plan-save-button'));

    expect(await screen.findByTestId('plan-message')).toHaveTextContent('El precio admite dos decimales');
    // Inputs are emptied after a successful save only; after a refusal the typed price stays for
    // correction.
    expect(screen.getByTestId('plan-price-input').props.value).toBe('12.345');
  });

  // Each case ties a row index to the path with that plan's id: row 0 is plan 7, row 1 is plan 8.
  it.each([
    ['switches an active plan off', 0, '/admin/top-plans/7', { ...PLANS[0], active: false }],
    ['switches an inactive plan on', 1, '/admin/top-plans/8', { ...PLANS[1], active: true }],
  ])('%s with the rest as stored', async (_case, index, path, plan) => {
    const seen = await openPayments({ handlers: [answer('patch', path, {})] });
    const before = callsTo(seen, '/admin/top-plans').length;

    fireEvent.press(screen.getByTestId(`plan-switch-${index}`));

    await waitFor(() => expect(callsTo(seen, '/admin/top-plans').slice(before)).toEqual([`PATCH ${path}`, 'GET /admin/top-plans']));
    // The id travels in the path, so it is taken out of the expected body. The rest of the plan is
    // sent whole with just `active` turned round: for row 1 that is PRUEBA, 5, 1 day, order 4 and
    // true.
    const { id: _id, ...body } = plan;
    expect(seen.find((r) => r.method === 'PATCH')?.body).toEqual(body);
  });
});

describe('PaymentsTab list', () => {
  it('lists the payments under review first and every payment under TODOS', async () => {
    const all = [payment(), payment({ id: 2, code: 'KT-0002', status: 'aprobado' })];
    const seen = await openPayments({
      handlers: [
        http.get(url('/admin/payments'), ({ request }) =>
          HttpResponse.json({ payments: new URL(request.url).search === '' ? all : [] }),
        ),
      ],
    });
    expect(callsTo(seen, '/admin/payments')).toEqual(['GET /admin/payments?status=en_revision']);
    expect(screen.getByTestId('payments-title')).toHaveTextContent('PAGOS PENDIENTES');
    expect(screen.getByTestId('payments-empty')).toHaveTextContent('No hay pagos pendientes');
    expect(screen.getByTestId('payments-filter-pending').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('payments-filter-all'));

    expect(await screen.findByTestId('payment-row-1')).toBeOnTheScreen();
    expect(callsTo(seen, '/admin/payments')).toEqual(['GET /admin/payments?status=en_revision', 'GET /admin/payments']);
    expect(screen.getByTestId('payments-title')).toHaveTextContent('HISTORIAL DE PAGOS');
    expect(screen.getByTestId('payments-filter-all').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('writes every line of a card', async () => {
    // The empty name and WhatsApp number must each show as a dash, and `reject_reason` and
    // `history` are filled so that their lines appear.
    const reviewed = payment({
      id: 3,
      code: 'KT-0003',
      status: 'rechazado',
      name: '',
      whatsapp: '',
      plan_name: '1 DÍA',
      price: 5,
      duration_days: 1,
      reject_reason: 'Comprobante ilegible',
      history: [
        { action: 'comprobante_subido_ok', at: CREATED },
        { action: 'rechazado', at: REVIEWED_AT },
      ],
    });
    await openPayments({ payments: [reviewed] });

    const card = within(screen.getByTestId('payment-row-0'));
    expect(card.getByText('KT-0003')).toBeOnTheScreen();
    expect(card.getByText('Usuario: — · ana@kaven.test')).toBeOnTheScreen();
    expect(card.getByText('WhatsApp: —')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-plan-0')).toHaveTextContent('Plan: 1 DÍA · R$ 5,00 · 1 días');
    expect(card.getByText(`Fecha: ${new Date(CREATED).toLocaleString()}`)).toBeOnTheScreen();
    expect(card.getByText('Motivo: Comprobante ilegible')).toBeOnTheScreen();
    expect(
      card.getByText(
        `Historial: comprobante subido_ok (${new Date(CREATED).toLocaleString()}) · rechazado (${new Date(REVIEWED_AT).toLocaleString()})`,
      ),
    ).toBeOnTheScreen();
  });

  it('writes what a payment made during a promotion was paid at and the free days it brings', async () => {
    await openPayments({ payments: [payment({ price: 10, full_price: 12.5, free_days: 3 })] });
    // The promotion note appears because 10 differs from the full price of 12.5, and the gift
    // because `free_days` is 3. The card in the test above has equal prices and no free days, and
    // shows neither.
    expect(await screen.findByTestId('payment-plan-0')).toHaveTextContent('Plan: 1 MES · R$ 10,00 con promoción (antes R$ 12,50) · 30 días + 3 días gratis');
    expect(within(screen.getByTestId('payment-row-0')).getByText('WhatsApp: +55 11 91234 5678')).toBeOnTheScreen();
  });

  // 'reembolsado' covers a status without a label of its own: the raw word is shown in the warning
  // colour, without review controls.
  it.each([
    ['en_revision', 'PAGO EN REVISIÓN', colors.warning, true],
    ['aprobado', 'APROBADO', colors.success, false],
    ['rechazado', 'RECHAZADO', colors.error, false],
    ['reembolsado', 'reembolsado', colors.warning, false],
  ])('shows the status %p as %p, with review controls only under review', async (status, label, color, controls) => {
    await openPayments({ payments: [payment({ status: status as Payment['status'] })] });

    expect(screen.getByTestId('payment-status-0')).toHaveTextContent(label);
    expect(colorOf('payment-status-0')).toBe(color);
    expect(screen.queryByTestId('payment-approve-0') !== null).toBe(controls);
    expect(screen.queryByTestId('payment-reject-0') !== null).toBe(controls);
    expect(screen.queryByPlaceholderText('Motivo del rechazo (opcional)') !== null).toBe(controls);
  });

  /** Answers each ticket request with a new ticket for that payment, as the server does. */
  function ticketServer() {
    // One count runs across all payments, so a ticket's last number tells its place among all
    // requests: payment 1 then payment 2 gives `t+1/1` and `t+2/2`. Each call of `ticketServer`
    // starts again from zero.
    let issued = 0;
    return http.post(url('/payments/:id/file-ticket'), ({ params }) => {
      issued += 1;
      // The "+" and "/" have a meaning of their own in an address, so tests can see that the
      // ticket is escaped: `t+1/1` must appear as `t%2B1%2F1`.
      return HttpResponse.json({ ticket: `t+${params.id}/${issued}`, expires_at: '2030-01-01T00:05:00.000Z' });
    });
  }

  it('loads a receipt image once its card is on screen, with a ticket of its own and no session in the address', async () => {
    const photo = payment();
    const pdf = payment({ id: 2, code: 'KT-0002', content_type: 'application/pdf' });
    const seen = await openPayments({ payments: [photo, pdf], handlers: [ticketServer()] });
    expect(receiptAddress(1, 't+1/1')).toBe(`${API_BASE}/payments/1/file?ticket=t%2B1%2F1`);

    // The card holds the image's space before there is an image, so the rows keep their place when
    // it arrives. Until the card is reported on screen, no ticket is asked for.
    expect(screen.getByTestId('payment-image-0-space')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(callsTo(seen, '/payments/')).toEqual([]);

    showOnScreen([photo, pdf]);

    // Both cards are on screen, but a PDF has no preview: one image, one ticket request, and no
    // reserved space on the second card.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1));
    const [image] = screen.UNSAFE_getAllByType(Image);
    expect(image.props.source).toEqual({ uri: `${API_BASE}/payments/1/file?ticket=t%2B1%2F1` });
    expect(image.props.resizeMode).toBe('contain');
    expect(image.props.source.uri).not.toMatch(/token/);
    expect(callsTo(seen, '/payments/')).toEqual(['POST /payments/1/file-ticket']);
    expect(screen.queryByTestId('payment-image-1')).toBeNull();
    expect(screen.queryByTestId('payment-image-1-space')).toBeNull();

    // Scrolled away: the image goes, its space stays; back on screen, it asks for a new ticket.
    showOnScreen([pdf]);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('payment-image-0-space')).toBeOnTheScreen();
    showOnScreen([photo, pdf]);
    // The new address ends in 2: coming back into view takes a fresh ticket, and the first is not
    // used again.
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: `${API_BASE}/payments/1/file?ticket=t%2B1%2F2` }),
    );
  });

  it('opens a photo and downloads a PDF, each with a ticket asked for at the press', async () => {
    const photo = payment();
    const pdf = payment({ id: 2, code: 'KT-0002', content_type: 'application/pdf' });
    const seen = await openPayments({ payments: [photo, pdf], handlers: [ticketServer()] });

    expect(screen.getByTestId('payment-receipt-0')).toHaveTextContent('VER COMPROBANTE DE PAGO');
    expect(screen.getByTestId('payment-receipt-1')).toHaveTextContent('DESCARGAR COMPROBANTE PDF');
    expect(screen.getByLabelText('Descargar comprobante PDF del pago KT-0002')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('payment-receipt-0'));
    // Waiting here before the second press fixes the order of the ticket requests, on which the
    // numbers expected below depend.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('payment-receipt-1'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls).toEqual([
      [`${API_BASE}/payments/1/file?ticket=t%2B1%2F1`],
      [`${API_BASE}/payments/2/file?ticket=t%2B2%2F2`],
    ]);
    expect(callsTo(seen, '/payments/')).toEqual(['POST /payments/1/file-ticket', 'POST /payments/2/file-ticket']);

    showOnScreen([photo]);
    fireEvent.press(await screen.findByTestId('payment-image-0'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(3));
    // Ticket 3 went to the preview when the card came on screen. Pressing the image asks for
    // another one instead of reusing the preview's, hence 4.
    expect(openURL.mock.calls[2]).toEqual([`${API_BASE}/payments/1/file?ticket=t%2B1%2F4`]);
  });

  it('says so beside the control when the server refuses a ticket, and when an image cannot be loaded', async () => {
    await openPayments({
      handlers: [answer('post', '/payments/1/file-ticket', { detail: 'Comprobante no encontrado' }, 404)],
    });

    fireEvent.press(screen.getByTestId('payment-receipt-0'));

    expect(await screen.findByTestId('payment-receipt-message-0')).toHaveTextContent('Comprobante no encontrado');
    expect(openURL).not.toHaveBeenCalled();
    showOnScreen([payment()]);
    // The preview depends on the same ticket request, so it fails as well, but with a fixed text
    // of its own in place of the server's detail.
    expect(await screen.findByText('No se pudo cargar la imagen del comprobante')).toBeOnTheScreen();
  });

  it('ignores a receipt the platform cannot open', async () => {
    // Overrides the resolved value set before each test. The rejection must be caught by the tab
    // and leave no message, neither above the list nor beside the receipt.
    openURL.mockRejectedValue(new Error('No app can open it'));
    await openPayments({ handlers: [ticketServer()] });

    fireEvent.press(screen.getByTestId('payment-receipt-0'));

    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('payments-message')).toBeNull();
    expect(screen.queryByTestId('payment-receipt-message-0')).toBeNull();
  });

  // `reason` is what gets typed, and null leaves the field alone. An approval has no body, which
  // the recorder gives as undefined; a rejection sends a reason even when it is empty.
  it.each([
    ['approves', 'payment-approve-0', '/admin/payments/1/approve', '', undefined, 'Pago aprobado · KAVEN TOP activado'],
    ['rejects with the typed reason', 'payment-reject-0', '/admin/payments/1/reject', 'Ilegible', { reason: 'Ilegible' }, 'Pago rechazado'],
    ['rejects without a reason', 'payment-reject-0', '/admin/payments/1/reject', null, { reason: '' }, 'Pago rechazado'],
  ])('%s, says so and loads the list again', async (_case, button, path, reason, body, text) => {
    const seen = await openPayments({ handlers: [answer('post', path, {})] });
    if (reason !== null) fireEvent.changeText(screen.getByTestId('payment-reason-0'), reason);

    fireEvent.press(screen.getByTestId(button));

    expect(await screen.findByText(text)).toHaveStyle({ color: colors.success });
    // The second GET carries the same status filter as the first: a review reloads the view the
    // user is in.
    await waitFor(() =>
      expect(callsTo(seen, '/admin/payments')).toEqual([
        'GET /admin/payments?status=en_revision',
        `POST ${path}`,
        'GET /admin/payments?status=en_revision',
      ]),
    );
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual(body);
  });

  it('shows a refused review as a failure, also when its text begins with "Pago"', async () => {
    // The refusal starts with the same word as "Pago aprobado", so the red expected below can only
    // follow from the outcome, not from the wording.
    const seen = await openPayments({ handlers: [answer('post', '/admin/payments/1/approve', { detail: 'Pago no encontrado' }, 404)] });

    fireEvent.press(screen.getByTestId('payment-approve-0'));

    expect(await screen.findByTestId('payments-message')).toHaveTextContent('Pago no encontrado');
    expect(colorOf('payments-message')).toBe(colors.error);
    // Lets pending promises run first, so that a reload started by mistake would have been
    // recorded by the time the calls are compared.
    await act(async () => undefined);
    expect(callsTo(seen, '/admin/payments')).toEqual(['GET /admin/payments?status=en_revision', 'POST /admin/payments/1/approve']);
  });

  describe('two pending payments, the first approved', () => {
    /** Payment 7 above payment 5; once 7 is approved the server lists 5 alone. */
    async function openTwo() {
      // The handlers read this variable at each request, so reassigning it in the approval changes
      // what the next load lists.
      let pending = [payment({ id: 7, code: 'KT-0007' }), payment({ id: 5, code: 'KT-0005' })];
      const seen = await openPayments({
        payments: pending,
        handlers: [
          http.get(url('/admin/payments'), () => HttpResponse.json({ payments: pending })),
          http.post(url('/admin/payments/:id/approve'), ({ params }) => {
            const id = Number(params.id);
            // A second approval of the same payment gets a 409. If a repeated tap got through,
            // this text would take the place of the success message.
            if (!pending.some((p) => p.id === id)) return HttpResponse.json({ detail: 'Este pago ya no está en revisión' }, { status: 409 });
            pending = pending.filter((p) => p.id !== id);
            return HttpResponse.json({});
          }),
        ],
      });
      // A function, because `seen` keeps growing: each call reads the approvals sent so far.
      const approvals = () => seen.filter((r) => r.method === 'POST').map((r) => r.path);
      return { approvals };
    }

    it('takes a fast double tap once and keeps the success in view', async () => {
      const { approvals } = await openTwo();

      fireEvent.press(screen.getByTestId('payment-approve-0'));
      // Pressed again at once, before the first approval has been answered, so the row still shows
      // payment 7 and the repeat must be dropped.
      fireEvent.press(screen.getByTestId('payment-approve-0'));

      await waitFor(() => expect(screen.getByTestId('payment-row-0')).toHaveTextContent(/KT-0005/));
      expect(screen.getByTestId('payments-message')).toHaveTextContent('Pago aprobado · KAVEN TOP activado');
      expect(approvals()).toEqual(['/admin/payments/7/approve']);
    });

    it('does not approve the payment that moved under the finger for a slow second tap', async () => {
      const { approvals } = await openTwo();

      // `fireEvent.press` calls the press handler alone, so the moment the finger comes down has
      // to be fired separately.
      fireEvent(screen.getByTestId('payment-approve-0'), 'pressIn');
      fireEvent.press(screen.getByTestId('payment-approve-0'));
      await waitFor(() => expect(screen.getByTestId('payment-row-0')).toHaveTextContent(/KT-0005/));
      act(() => {
        // Moves Jest's fake clock on by 450 ms: too long for a double tap, yet before the rows
        // count as settled.
        jest.advanceTimersByTime(450);
      });
      // The same test ID now belongs to payment 5, which has moved up to row 0. This tap was meant
      // for payment 7, so it must approve nothing.
      fireEvent(screen.getByTestId('payment-approve-0'), 'pressIn');
      fireEvent.press(screen.getByTestId('payment-approve-0'));
      await act(async () => undefined);

      expect(approvals()).toEqual(['/admin/payments/7/approve']);
      expect(screen.getByTestId('payments-message')).toHaveTextContent('Pago aprobado · KAVEN TOP activado');
      // Once the rows have settled, the payment now under the finger can be approved.
      letRowsSettle();
      fireEvent(screen.getByTestId('payment-approve-0'), 'pressIn');
      fireEvent.press(screen.getByTestId('payment-approve-0'));
      await waitFor(() => expect(approvals()).toEqual(['/admin/payments/7/approve', '/admin/payments/5/approve']));
    });
  });

  it('keeps each payment’s reason to itself', async () => {
    const seen = await openPayments({
      payments: [payment(), payment({ id: 2, code: 'KT-0002' })],
      handlers: [answer('post', '/admin/payments/2/reject', {})],
    });

    fireEvent.changeText(screen.getByTestId('payment-reason-0'), 'Monto distinto');
    // The reason is typed on row 0, but row 1 is rejected: payment 2 must go out with an empty
    // reason, and the draft for payment 1 must outlive the reload.
    fireEvent.press(screen.getByTestId('payment-reject-1'));

    await screen.findByText('Pago rechazado');
    expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ reason: '' });
    expect(screen.getByTestId('payment-reason-0').props.value).toBe('Monto distinto');
  });

  it('shows a failed load and an empty list', async () => {
    await openPayments({ handlers: [answer('get', '/admin/payments', { detail: 'Sin permiso' }, 403)] });

    expect(screen.getByTestId('payments-message')).toHaveTextContent('Sin permiso');
    expect(colorOf('payments-message')).toBe(colors.error);
    // The empty text stands beside the error: a failed load leaves no rows, and the message above
    // is what tells it from a list that is really empty.
    expect(screen.getByTestId('payments-empty')).toHaveTextContent('No hay pagos pendientes');
  });
});
