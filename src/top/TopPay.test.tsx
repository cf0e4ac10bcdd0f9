/*
 * Tests the screen where a plan is bought, from the outside: it is mounted through the router,
 * talks to a fake HTTP server, and has the clipboard, the file picker and the link opener mocked.
 * Most tests queue the answers of GET /top/plans, open the screen with a stored session, wait
 * until the loading mark is gone, then press by testID and read the texts back. The upload tests
 * also record what the server received. Mocks are reset after each test, so a test that opens the
 * picker must arrange its answer first.
 */
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Linking, Platform, Text } from 'react-native';

import { clearSession, getToken, saveSession } from '@/api';
import type { Payment, PaymentSettings, TopPlanForSale as TopPlan, TopPlanOffer } from '@/api/types';
import { userRecord, offContract } from '@/test/fixtures';
import { answer, http, HttpResponse, recordRequests, server, unreachable, url } from '@/test/server';

import { TopPay } from './TopPay';

// Jest lifts these calls above the imports, so the screen gets the mocks too. The clipboard
// succeeds unless a test says otherwise.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Has no default answer: a test arranges one before it presses the send button.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The same functions the screen calls, typed as mocks so that tests can set their answers.
 */
const setString = Clipboard.setStringAsync as jest.Mock;
const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * Builds a plan without a promotion: no discounted price, no free days, no PIX code. Tests spread
 * over the result to add these.
 */
const plan = (id: number, name: string, price: number, duration_days: number): TopPlan => ({
  id,
  name,
  price,
  duration_days,
  order: id,
  active: true,
  discounted_price: null,
  free_days: 0,
  pix_payload: null,
});
/**
 * Between them the two plans cover the edges of the formatting: 12.5 needs its second decimal (R$
 * 12,50), 1234.5 gets no thousands separator (R$ 1234,50), and 1 and 30 days give the singular and
 * the plural.
 */
const DAY = plan(1, '1 DÍA', 12.5, 1);
const MONTH = plan(2, '1 MES', 1234.5, 30);

/**
 * Complete settings; tests blank a field or pass null in their place to take a button away.
 */
const SETTINGS: PaymentSettings = { pix_key: 'pix@kaven.test', pix_holder: 'KAVEN LTDA', whatsapp: '+55 11 9876-5432' };

// A status outside the contract is allowed: the screen must treat what a newer server sends as none.
const payment = (fields: Omit<Partial<Payment>, 'status'> & { status?: string } = {}): Payment =>
  offContract<Payment>({
  id: 7,
  code: 'P-0007',
  status: 'en_revision',
  name: '',
  email: 'cli@kaven.test',
  whatsapp: '',
  plan_name: '1 DÍA',
  price: 12.5,
  full_price: 12.5,
  duration_days: 1,
  free_days: 0,
  created_at: '2025-01-01T12:00:00.000Z',
  reject_reason: '',
  content_type: 'image/jpeg',
  history: [],
  ...fields,
  });

/**
 * Two plans and no payment yet. `fields` replaces whole keys, so a test that changes one setting
 * has to spread `SETTINGS` itself.
 */
const offer = (fields: Partial<TopPlanOffer> = {}): TopPlanOffer => ({
  plans: [DAY, MONTH],
  payment: SETTINGS,
  last_payment: null,
  ...fields,
});

/**
 * An offer, an error given by status and body, or a promise that the test settles itself to keep
 * the request open.
 */
type PlansAnswer = TopPlanOffer | { status: number; body: object } | Promise<TopPlanOffer>;

/** Answers GET /top/plans with the given answers in turn, the last one for every later call. */
function plansQueue(...answers: PlansAnswer[]) {
  let call = 0;
  server.use(
    http.get(url('/top/plans'), async () => {
      // The counter goes on but the index is capped: with two answers, calls 1, 2 and 3 read
      // indexes 0, 1 and 1.
      const next = answers[Math.min(call++, answers.length - 1)];
      // Awaiting a plain value just gives it back, so ready and held answers take the same path.
      const value = await next;
      // The offers built here have no `status` at the top level, so that key marks an error
      // answer; the payment's own status lies deeper and does not interfere.
      if ('status' in value && typeof value.status === 'number') return HttpResponse.json(value.body, { status: value.status });
      return HttpResponse.json(value);
    }),
  );
}

async function openPay(...answers: PlansAnswer[]) {
  // Stored before the screen mounts, because without a session it goes to the login.
  await saveSession('tok', userRecord({ id: 5, email: 'cli@kaven.test', role: 'client' }));
  plansQueue(...(answers.length ? answers : [offer()]));
  const view = renderRouter(
    {
      // The app's stack, which keeps the screen mounted under one pushed on top of it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'top-pay': TopPay,
      top: () => <Text>top screen</Text>,
    },
    { initialUrl: '/top-pay' },
  );
  // Also returns after a failed first answer, since the loading mark goes then too; callers can
  // check the failure straight away.
  await loaded();
  return view;
}

/** Waits for the first answer (a boolean: a failed match on an element prints the whole tree). */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading') === null).toBe(true));

/** Leaves the screen and comes back to it, which refreshes it. */
async function refocus() {
  // Waits for the other screen before going back, so that the first one has really lost focus and
  // the return counts as a new visit. At the end it waits for the screen but not for the refreshed
  // answer: a test that needs the new data waits for it itself.
  act(() => router.push('/top'));
  await screen.findByText('top screen');
  act(() => router.back());
  await screen.findByTestId('top-pay-screen');
}

const choose = (id: number) => fireEvent.press(screen.getByTestId(`plan-${id}`));
/**
 * Reads the raw children, which suits a value made of one string; the pair of prices in a
 * promotion is checked by its text content instead.
 */
const valueOf = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;
/**
 * Gives null when there is no error line, so one comparison covers both the text and its absence.
 */
const errorLine = () => screen.queryByTestId('top-pay-error')?.props.children ?? null;
/**
 * A failure to load the plans has an element of its own, apart from the line `errorLine` reads.
 */
const loadFailure = () => screen.queryByTestId('top-pay-load-failed-message')?.props.children ?? null;
const selected = (id: number) => screen.getByTestId(`plan-${id}`).props.accessibilityState?.selected;

afterEach(() => {
  // Puts back the spies and also the properties replaced with `jest.replaceProperty`, such as
  // `Platform.OS`.
  jest.restoreAllMocks();
  // The reset drops the implementation along with the calls, so the clipboard's success has to be
  // set again.
  setString.mockReset().mockResolvedValue(true);
  getDocument.mockReset();
});

describe('TopPay plans', () => {
  it('shows the indicator until the first answer, then the plans with reais and days', async () => {
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // the compiler what it cannot see.
    let release!: (value: TopPlanOffer) => void;
    // Set up by hand because `openPay` waits for the loading to end, and this test looks at the
    // screen before that.
    await saveSession('tok', userRecord({ id: 5, email: 'cli@kaven.test', role: 'client' }));
    plansQueue(new Promise<TopPlanOffer>((resolve) => (release = resolve)));
    renderRouter({ 'top-pay': TopPay }, { initialUrl: '/top-pay' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('KAVEN TOP')).toBeTruthy();
    expect(screen.getByText('Planes')).toBeTruthy();

    // Inside `act`, so that the updates set off by the answer are applied before the next checks.
    await act(async () => release(offer()));
    await loaded();
    expect(screen.getByTestId('plan-1-price').props.children).toBe('R$ 12,50');
    expect(screen.getByTestId('plan-1-duration').props.children).toBe('1 día de KAVEN TOP');
    expect(screen.getByTestId('plan-2-price').props.children).toBe('R$ 1234,50');
    expect(screen.getByTestId('plan-2-duration').props.children).toBe('30 días de KAVEN TOP');
    // No plan is chosen on the user's behalf, so the card with the PIX data stays away until a
    // tap.
    expect(screen.queryByTestId('pix-card')).toBeNull();
  });

  it('opens the PIX card of the tapped plan and moves the highlight with the tap', async () => {
    await openPay();
    choose(1);
    expect(selected(1)).toBe(true);
    expect(selected(2)).toBe(false);
    expect(valueOf('pix-plan')).toBe('1 DÍA');
    expect(valueOf('pix-price')).toBe('R$ 12,50');
    expect(valueOf('pix-duration')).toBe('1 día');
    expect(screen.getByTestId('pix-key').props.children).toBe('pix@kaven.test');
    expect(screen.getByText('Titular: KAVEN LTDA')).toBeTruthy();
    expect(screen.getByText('¿YA REALIZASTE EL PAGO?')).toBeTruthy();

    // A second tap moves the choice without undoing the first, and the card follows it.
    choose(2);
    expect(selected(1)).toBe(false);
    expect(selected(2)).toBe(true);
    expect(valueOf('pix-duration')).toBe('30 días');
  });

  it("during a promotion shows the discounted price with the plan's price struck beside it, and the free days", async () => {
    // The plan carries both figures, 100 and 85, so the screen has to show 85 as the price and 100
    // struck out. `DAY`, without a promotion, is listed beside it to show that it gets no struck
    // price.
    const promo = { ...plan(3, '1 MES', 100, 30), discounted_price: 85, free_days: 3, pix_payload: '00020126…5405' + '85.00' };
    await openPay(offer({ plans: [promo, DAY], payment: SETTINGS }));
    expect(screen.getByTestId('plan-3-price').props.children).toBe('R$ 85,00');
    expect(screen.getByTestId('plan-3-full-price')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('plan-3-full-price').props.children).toBe('R$ 100,00');
    expect(screen.getByTestId('plan-3-duration').props.children).toBe('30 días de KAVEN TOP + 3 días gratis');
    // The spoken label puts the old price in words with "antes", since a line through the text
    // cannot be heard.
    expect(screen.getByTestId('plan-3').props.accessibilityLabel).toBe('1 MES, R$ 85,00, antes R$ 100,00, 30 días de KAVEN TOP + 3 días gratis');
    expect(screen.queryByTestId('plan-1-full-price')).toBeNull();

    choose(3);
    // Two prices stand in this value, so its children are not a single string and `valueOf` would
    // not do.
    expect(screen.getByTestId('pix-price-value')).toHaveTextContent('R$ 100,00 R$ 85,00');
    expect(screen.getByTestId('pix-price-struck')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(valueOf('pix-duration')).toBe('30 días + 3 días gratis');
    expect(screen.getByTestId('pix-payload').props.children).toBe(promo.pix_payload);
    // Moving to a plan without a promotion must leave no struck price behind.
    choose(1);
    expect(screen.queryByTestId('pix-price-struck')).toBeNull();
    expect(valueOf('pix-price')).toBe('R$ 12,50');
  });

  it('shows a payment made during a promotion with what it was made with', async () => {
    // The payment still names '1 DÍA', which the offer sells at 12.5 for one day, so 85 and 30 + 3
    // days can only come from the payment itself.
    await openPay(offer({ last_payment: payment({ price: 85, full_price: 100, duration_days: 30, free_days: 3 }) }));
    expect(valueOf('review-price')).toBe('R$ 85,00');
    expect(valueOf('review-duration')).toBe('30 días + 3 días gratis');
  });

  // Only a payment under review or a rejected one has a card of its own; an approved one and an
  // unknown status lead to the plans, just as no payment does.
  it.each([
    ['no payment yet', 'choosing', null],
    ['an approved payment', 'choosing', payment({ status: 'aprobado' })],
    ['a status the app does not know', 'choosing', payment({ status: 'anulado' })],
    ['a payment under review', 'review', payment()],
    ['a rejected payment', 'rejected', payment({ status: 'rechazado', reject_reason: 'Monto incorrecto' })],
  ])('with %s shows the %s mode', async (_, mode, last) => {
    await openPay(offer({ last_payment: last }));
    // The anchored pattern leaves out ids such as `plan-1-price`, so the count is of plan cards
    // alone: 2 when choosing, 0 otherwise.
    expect(screen.queryAllByTestId(/^plan-\d+$/)).toHaveLength(mode === 'choosing' ? 2 : 0);
    expect(screen.queryByTestId('review-card') !== null).toBe(mode === 'review');
    expect(screen.queryByTestId('rejected-card') !== null).toBe(mode === 'rejected');
  });

  it('shows the payment under review with its figures', async () => {
    await openPay(offer({ last_payment: payment() }));
    expect(screen.getByText('PAGO EN REVISIÓN')).toBeTruthy();
    expect(screen.getByText('Comprobante recibido.\nTu pago está siendo revisado por KAVEN.')).toBeTruthy();
    expect(valueOf('review-plan')).toBe('1 DÍA');
    expect(valueOf('review-price')).toBe('R$ 12,50');
    expect(valueOf('review-duration')).toBe('1 día');
    expect(valueOf('review-code')).toBe('P-0007');
  });

  it.each([
    ['with its reason', 'Monto incorrecto', 'Motivo: Monto incorrecto'],
    ['without a reason', '', null],
  ])('shows a rejection %s', async (_, reason, line) => {
    // An empty reason must give no line at all, not a "Motivo:" with nothing after it.
    await openPay(offer({ last_payment: payment({ status: 'rechazado', reject_reason: reason }) }));
    expect(screen.getByText('PAGO NO CONFIRMADO')).toBeTruthy();
    expect(screen.getByText('No pudimos confirmar tu pago de la solicitud P-0007.')).toBeTruthy();
    expect(screen.queryByTestId('reject-reason')?.props.children ?? null).toBe(line);
  });

  it('refreshes on every return, keeping the chosen plan as tapped and its highlight by id', async () => {
    const seen = recordRequests();
    // Keeps id 1 but changes the name, the price and, below, the place in the list, so a highlight
    // that went by position would land on the wrong plan.
    const renamed = plan(1, 'DÍA PROMO', 9.9, 1);
    await openPay(offer(), offer({ plans: [MONTH, renamed] }));
    choose(1);
    await refocus();
    await screen.findByText('DÍA PROMO');
    // One request for the opening and one for the return.
    expect(seen.filter((r) => r.path === '/top/plans')).toHaveLength(2);
    expect(seen.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    expect(selected(1)).toBe(true);
    expect(screen.getByTestId('plan-1-price').props.children).toBe('R$ 9,90');
    // The PIX card keeps what was tapped, R$ 12,50, although the list now says R$ 9,90.
    expect(valueOf('pix-plan')).toBe('1 DÍA');
    expect(valueOf('pix-price')).toBe('R$ 12,50');
  });

  it('keeps an earlier card through a failed refresh, with the failure and its retry, until a refresh succeeds', async () => {
    // One answer per visit: a payment under review, a failure, then the same payment approved.
    await openPay(
      offer({ last_payment: payment() }),
      { status: 503, body: { detail: 'Servicio en mantenimiento' } },
      offer({ last_payment: payment({ status: 'aprobado' }) }),
    );
    expect(screen.getByTestId('review-card')).toBeTruthy();

    await refocus();
    await waitFor(() => expect(loadFailure()).toBe('Servicio en mantenimiento'));
    // The review card of the earlier answer stays; the empty plan list is not shown under it.
    expect(screen.getByTestId('review-card')).toBeTruthy();
    expect(screen.queryByText('No hay planes disponibles por ahora.')).toBeNull();

    // The success clears the failure, and the approved payment brings the plans in place of the
    // review card.
    await refocus();
    await screen.findByTestId('plan-1');
    expect(loadFailure()).toBeNull();
  });

  it.each([
    ['a failure with a detail', { status: 500, body: { detail: 'caído' } }, 'caído'],
    ['a failure without one', { status: 500, body: {} }, 'Error 500'],
  ])('after %s on the first load shows its text with REINTENTAR, which loads the plans', async (_, failure, text) => {
    // The server's detail is shown as it is; without one the text is built from the status, hence
    // 'Error 500'.
    await openPay(failure, offer());
    expect(loadFailure()).toBe(text);
    // After a failure the list is unknown rather than empty, so the text about having no plans
    // would be wrong.
    expect(screen.queryByText('No hay planes disponibles por ahora.')).toBeNull();
    expect(screen.queryByTestId('plan-1')).toBeNull();

    fireEvent.press(screen.getByTestId('top-pay-load-failed-retry'));

    expect(await screen.findByTestId('plan-1')).toBeTruthy();
    expect(loadFailure()).toBeNull();
  });

  it('says the server could not be reached on the first load', async () => {
    await saveSession('tok', userRecord({ id: 5, email: 'cli@kaven.test', role: 'client' }));
    server.use(unreachable('get', '/top/plans'));
    renderRouter({ 'top-pay': TopPay }, { initialUrl: '/top-pay' });
    // Waits for the message itself, because this test does not go through `openPay`.
    await waitFor(() => expect(loadFailure()).toBe('No se pudo conectar con el servidor'));
    expect(screen.getByTestId('top-pay-load-failed-retry')).toBeTruthy();
  });

  // The first scene stores nothing, so it relies on the session storage being empty when the test
  // starts.
  it.each([
    ['no session at all', async () => undefined],
    ['a session the server refuses', async () => {
      await saveSession('tok', userRecord({ id: 5, email: 'cli@kaven.test', role: 'client' }));
      server.use(answer('get', '/top/plans', { detail: 'No autenticado' }, 401));
    }],
  ])('goes to the login with %s', async (_, scene) => {
    await scene();
    // The login route is mounted too, so that the redirect has somewhere to land and its path can
    // be read.
    const view = renderRouter({ 'top-pay': TopPay, login: () => <Text>login screen</Text> }, { initialUrl: '/top-pay' });
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByText('No hay planes disponibles por ahora.')).toBeNull();
  });

  it('goes back, or to /top when it was opened by its address', async () => {
    // The screen is the first in the history here, so there is nothing to go back to and the
    // button has to lead to /top.
    const view = await openPay();
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByText('top screen');
    expect(view.getPathname()).toBe('/top');
  });
});

describe('TopPay PIX copy', () => {
  // The confirmation lasts two seconds; fake timers let the tests stop just before and just at its
  // end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async `act` also lets promise work settle after the timers fire, and `void` makes the
  // callback resolve to nothing.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  // The idle and the confirmed label both contain "PIX", so the pattern finds whichever is shown.
  const copyLabel = () => within(screen.getByTestId('copy-pix')).getByText(/PIX/).props.children;
  // Async because the label changes only after the clipboard's promise has settled.
  const copy = () => act(async () => fireEvent.press(screen.getByTestId('copy-pix')));

  it('shows "PIX COPIADO ✓" for 2 s per copy; the first timer to run out ends it', async () => {
    await openPay();
    choose(1);
    await copy();
    expect(setString).toHaveBeenCalledWith('pix@kaven.test');
    expect(copyLabel()).toBe('PIX COPIADO ✓');

    // The copies happen at 0 and 1500 ms. At 1999 ms the confirmation still shows; at 2000 ms the
    // first copy's timer ends it, although the second copy is only 500 ms old.
    await advance(1500);
    await copy();
    expect(copyLabel()).toBe('PIX COPIADO ✓');
    await advance(499);
    expect(copyLabel()).toBe('PIX COPIADO ✓');
    await advance(1);
    expect(copyLabel()).toBe('COPIAR PIX');
    // At 3500 ms the second copy's timer runs out as well, and the label must simply stay as it
    // is.
    await advance(1500);
    expect(copyLabel()).toBe('COPIAR PIX');
    expect(setString).toHaveBeenCalledTimes(2);
  });

  it('does not claim a copy the clipboard refused', async () => {
    // The press alone must not change the label: the confirmation depends on the clipboard's
    // answer.
    setString.mockRejectedValue(new Error('NotAllowedError'));
    await openPay();
    choose(1);
    await copy();
    expect(copyLabel()).toBe('COPIAR PIX');
  });

  it("shows the plan's copia e cola as a QR code and copies it with its own 2 s confirmation", async () => {
    const code = '00020126360014br.gov.bcb.pix0114pix@kaven.test520400005303986540512.505802BR5905KAVEN6009Sao Paulo62070503***6304ABCD';
    await openPay(offer({ plans: [{ ...DAY, pix_payload: code }, MONTH] }));
    choose(1);
    expect(screen.getByTestId('pix-qr')).toBeTruthy();
    expect(screen.getByTestId('pix-payload').props.children).toBe(code);
    // This plan has two copy buttons, one for the key and one for the code, so the second needs
    // its own reader.
    const payloadLabel = () => within(screen.getByTestId('copy-pix-payload')).getByText(/PIX/).props.children;
    await act(async () => fireEvent.press(screen.getByTestId('copy-pix-payload')));
    expect(setString).toHaveBeenLastCalledWith(code);
    expect(payloadLabel()).toBe('PIX COPIADO ✓');
    // The two confirmations are independent: copying the code leaves the key's button with its
    // idle label.
    expect(copyLabel()).toBe('COPIAR PIX');
    await advance(2000);
    expect(payloadLabel()).toBe('COPIAR PIX COPIA E COLA');

    // The other plan has no code, so the QR and its copy button must go when the choice moves.
    choose(2);
    expect(screen.queryByTestId('pix-qr')).toBeNull();
    expect(screen.queryByTestId('copy-pix-payload')).toBeNull();
  });

  it.each([
    ['settings without a key', { ...SETTINGS, pix_key: '', pix_holder: '' }],
    ['no payment settings', null],
  ])('with %s says so and cannot copy, and the receipt can still be sent', async (_, settings) => {
    await openPay(offer({ payment: settings }));
    choose(1);
    expect(screen.getByTestId('pix-key').props.children).toBe('Chave PIX no configurada');
    expect(screen.queryByText(/^Titular:/)).toBeNull();
    expect(screen.getByTestId('copy-pix').props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByTestId('pix-qr')).toBeNull();
    expect(screen.queryByTestId('copy-pix-payload')).toBeNull();
    // Presses the disabled button all the same, to prove that nothing reaches the clipboard.
    await copy();
    expect(setString).not.toHaveBeenCalled();
    // Sending the receipt does not depend on a key being set.
    expect(screen.getByTestId('send-receipt').props.accessibilityState.disabled).toBe(false);
  });
});

describe('TopPay WhatsApp notice', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // React Native's jest setup already mocks the opener, and spyOn hands back that same mock.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  it('opens the four-line notice to the digits of the payments number', async () => {
    // The number is given with a plus sign, spaces, brackets and a dash; only its digits,
    // 551198765432, may end up in the address.
    await openPay(offer({ payment: { ...SETTINGS, whatsapp: '+55 (11) 9876-5432' }, last_payment: payment() }));
    fireEvent.press(screen.getByTestId('review-whatsapp'));
    const message = [
      'Hola, ya envié mi comprobante de pago de KAVEN TOP.',
      'Plan: 1 DÍA',
      'Valor: R$ 12,50',
      'Solicitud: P-0007',
    ].join('\n');
    // The message is percent-encoded as a whole, which carries its line breaks through the
    // address.
    expect(openURL).toHaveBeenCalledWith(`https://wa.me/551198765432?text=${encodeURIComponent(message)}`);
  });

  it('says nothing when WhatsApp cannot be opened', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await openPay(offer({ last_payment: payment() }));
    // The async `act` gives the rejected promise time to be handled before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('review-whatsapp')));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(errorLine()).toBeNull();
  });

  // Without a number there is nowhere to send the notice, so the button goes while the card itself
  // stays.
  it.each([
    ['an empty number', { ...SETTINGS, whatsapp: '' }],
    ['no payment settings', null],
  ])('has no button with %s', async (_, settings) => {
    await openPay(offer({ payment: settings, last_payment: payment() }));
    expect(screen.getByTestId('review-card')).toBeTruthy();
    expect(screen.queryByTestId('review-whatsapp')).toBeNull();
  });
});

/**
 * One upload as the server saw it. `fields` keeps the order of the parts, and `file` is null when
 * that part is missing or is plain text.
 */
type Upload = {
  headers: Record<string, string>;
  fields: string[];
  planId: FormDataEntryValue | null;
  file: { name: string; type: string; bytes: Uint8Array } | null;
};

type ParsedForm = { get: (name: string) => FormDataEntryValue | null; keys: () => IterableIterator<string> };

/** The receipt uploads as the fake server parses them; `reply` answers each (201 with a payment by default). */
function receiveUploads(reply: (upload: Upload) => Response | Promise<Response> = () => HttpResponse.json(payment(), { status: 201 })) {
  // Returned to the test while still empty and filled as requests arrive, so the test reads it
  // after sending.
  const uploads: Upload[] = [];
  server.use(
    http.post(url('/top/payments'), async ({ request }) => {
      // Header names come out in lower case here, which is why the tests look for 'authorization'.
      const headers = Object.fromEntries(request.headers.entries());
      // The form as the fetch API parses it (React Native's FormData type knows only append).
      const form = (await request.formData()) as unknown as ParsedForm;
      const part = form.get('file');
      const upload: Upload = {
        headers,
        fields: [...form.keys()],
        planId: form.get('plan_id'),
        file:
          part instanceof Blob
            ? { name: (part as File).name, type: part.type, bytes: new Uint8Array(await part.arrayBuffer()) }
            : null,
      };
      // Recorded before the reply is made, so a test that holds the answer back can already look
      // at the upload.
      uploads.push(upload);
      return reply(upload);
    }),
  );
  return uploads;
}

/** The web picker's answer: the browser's File, as expo-document-picker gives it without base64. */
function pickOnWeb(name: string, type: string, bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])) {
  // An empty `type` gives a File without a media type and an asset whose `mimeType` is undefined,
  // as when the browser cannot tell what the file is.
  const file = new File([bytes], name, { type });
  getDocument.mockResolvedValue({
    canceled: false,
    assets: [{ name, uri: `blob:http://app.test/${name}`, mimeType: type || undefined, size: bytes.length, lastModified: 0, file }],
  });
}

/**
 * Lets the picker's promise settle, but the upload may still be running afterwards, so tests wait
 * for its result separately.
 */
const send = () => act(async () => fireEvent.press(screen.getByTestId('send-receipt')));

describe('TopPay receipt upload on the web', () => {
  // Replaced before each test and put back by the `restoreAllMocks` in the shared `afterEach`.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('goes from a rejection through another receipt to the review of the new payment', async () => {
    // The answer differs from the rejected payment in code, plan, price and days, so the review
    // card cannot pass by showing the old one.
    const uploads = receiveUploads(() =>
      HttpResponse.json(payment({ code: 'P-0008', plan_name: '1 MES', price: 1234.5, duration_days: 30 }), { status: 201 }),
    );
    await openPay(offer({ last_payment: payment({ status: 'rechazado', reject_reason: 'Ilegible' }) }));
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(screen.queryByTestId('rejected-card')).toBeNull();
    choose(2);
    // Known bytes, so the content that arrives can be compared in full. The name's upper-case
    // extension is accepted and must be sent unchanged.
    const bytes = new TextEncoder().encode('%PDF-1.4 recibo');
    pickOnWeb('recibo.PDF', 'application/pdf', bytes);
    await send();

    await screen.findByTestId('review-card');
    expect(valueOf('review-code')).toBe('P-0008');
    expect(valueOf('review-price')).toBe('R$ 1234,50');
    expect(valueOf('review-duration')).toBe('30 días');
    expect(getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'application/pdf'], copyToCacheDirectory: true, multiple: false }),
    );

    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    // Compared as an ordered list: the plan goes before the file, and no other field is sent.
    expect(upload.fields).toEqual(['plan_id', 'file']);
    expect(upload.planId).toBe('2');
    expect(upload.file).toEqual({ name: 'recibo.PDF', type: 'application/pdf', bytes });
    // Only the bearer is ours; the multipart type with its boundary is the HTTP client's.
    expect(upload.headers.authorization).toBe('Bearer tok');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Exactly two headers; one more set by the app would fail here.
    expect(Object.keys(upload.headers).sort()).toEqual(['authorization', 'content-type']);

    // Back on the plans after the review, nothing is still chosen.
    expect(screen.queryByTestId('pix-card')).toBeNull();
  });

  // When the picker gives no media type it is derived from the extension, whatever its case:
  // 'recibo.Pdf' goes out as application/pdf.
  it.each([
    ['FOTO.JPG', 'image/jpeg'],
    ['scan.png', 'image/png'],
    ['recibo.Pdf', 'application/pdf'],
    ['foto.jpeg', 'image/jpeg'],
  ])('sends %s, reported without a media type, as %s', async (name, type) => {
    const uploads = receiveUploads();
    await openPay();
    choose(1);
    pickOnWeb(name, '');
    await send();
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0].file).toMatchObject({ name, type });
    await screen.findByTestId('review-card');
  });

  // The picker reports application/pdf for all four, so the refusal can only come from the name:
  // no extension, a wrong one, an allowed one that is not last, and nothing after the dot.
  it.each(['recibo', 'recibo.gif', 'recibo.pdf.exe', 'pdf.'])('refuses %p by its name and sends nothing', async (name) => {
    const uploads = receiveUploads();
    await openPay();
    choose(1);
    pickOnWeb(name, 'application/pdf');
    await send();
    expect(errorLine()).toBe('Formato no permitido. Usa JPG, PNG o PDF');
    expect(uploads).toHaveLength(0);
    expect(screen.getByTestId('pix-card')).toBeTruthy();
  });

  // Only a `detail` that is a string reaches the user. A list, another key, an empty object or a
  // body that is not JSON all end in 'Error ' and the status.
  it.each([
    ['a file the server finds too large', 413, { detail: 'El comprobante supera el máximo de 10 MB' }, 'El comprobante supera el máximo de 10 MB'],
    ['a refusal without a detail', 400, {}, 'Error 400'],
    ['a list of validation errors', 422, { detail: [{ msg: 'plan_id requerido', loc: ['body'] }] }, 'Error 422'],
    ['a message instead of a detail', 500, { message: 'boom' }, 'Error 500'],
    ['an answer that is not JSON', 502, '<html>Bad gateway</html>', 'Error 502'],
  ])('after %s shows %p and keeps the plan to try again', async (_, status, body, text) => {
    // A string goes out as the raw body, so that it does not parse as JSON; an object goes out as
    // JSON.
    receiveUploads(() =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
    );
    await openPay();
    choose(1);
    pickOnWeb('recibo.jpg', 'image/jpeg');
    await send();
    await waitFor(() => expect(errorLine()).toBe(text));
    expect(valueOf('pix-plan')).toBe('1 DÍA');
    expect(screen.getByTestId('send-receipt').props.accessibilityState.disabled).toBe(false);
  });

  // Unlike a 401 on the plans, which leads to the login, one on the upload is shown in place and
  // the stored token stays.
  it('keeps the session on a 401 of the upload and shows its detail', async () => {
    receiveUploads(() => HttpResponse.json({ detail: 'Sesión no válida' }, { status: 401 }));
    await openPay();
    choose(1);
    pickOnWeb('recibo.jpg', 'image/jpeg');
    await send();
    await waitFor(() => expect(errorLine()).toBe('Sesión no válida'));
    expect(await getToken()).toBe('tok');
  });

  it('sends no Authorization header when no token is stored', async () => {
    const uploads = receiveUploads();
    await openPay();
    // Cleared only after the plans have loaded, because opening the screen without a session would
    // end at the login.
    await clearSession();
    choose(1);
    pickOnWeb('recibo.jpg', 'image/jpeg');
    await send();
    await screen.findByTestId('review-card');
    expect(Object.keys(uploads[0].headers)).toEqual(['content-type']);
  });

  it('says the server could not be reached when the upload gets no answer', async () => {
    server.use(unreachable('post', '/top/payments'));
    await openPay();
    choose(1);
    pickOnWeb('recibo.jpg', 'image/jpeg');
    await send();
    await waitFor(() => expect(errorLine()).toBe('No se pudo conectar con el servidor'));
  });

  // Cancelling, or closing with no file, is the user's choice and gives no message; only a picker
  // that fails gets one.
  it.each([
    ['cancelled', () => getDocument.mockResolvedValue({ canceled: true, assets: null }), null],
    ['closed with no file', () => getDocument.mockResolvedValue({ canceled: false, assets: [] }), null],
    ['failing', () => getDocument.mockRejectedValue(new Error('picker busy')), 'No se pudo abrir el selector de archivos'],
  ])('sends nothing when the picker is %s', async (_, arrange, text) => {
    const uploads = receiveUploads();
    await openPay();
    choose(1);
    arrange();
    await send();
    expect(errorLine()).toBe(text);
    expect(uploads).toHaveLength(0);
  });

  it('uploads a photo of several megabytes as one, the button busy until the answer', async () => {
    let release!: () => void;
    // Holds the server's reply until `release` is called, so the busy state can be checked while
    // the upload is under way.
    const answered = new Promise<void>((resolve) => (release = resolve));
    const uploads = receiveUploads(async () => {
      await answered;
      return HttpResponse.json(payment(), { status: 201 });
    });
    await openPay();
    choose(1);
    // 6,291,456 bytes counting 0 to 250 over and over. That period does not line up with blocks
    // whose size is a power of two, so such a block arriving out of place would change the
    // content.
    const photo = new Uint8Array(6 * 1024 * 1024).map((_, i) => i % 251);
    pickOnWeb('IMG_2041.jpeg', 'image/jpeg', photo);
    await send();
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(screen.getByTestId('send-receipt-busy')).toBeTruthy();

    // A second tap while it runs neither opens the picker nor sends again.
    await send();
    // Still the one call of the first tap: the second was stopped before the picker.
    expect(getDocument).toHaveBeenCalledTimes(1);

    await act(async () => release());
    await screen.findByTestId('review-card');
    expect(uploads).toHaveLength(1);
    // Compared as buffers: an element-wise comparison of megabytes takes the test's whole budget.
    expect(Buffer.from(uploads[0].file!.bytes).equals(Buffer.from(photo))).toBe(true);
  });

  it('shows the upload answer when it lands after a refresh that ran meanwhile', async () => {
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    receiveUploads(async () => {
      await answered;
      return HttpResponse.json(payment({ code: 'P-0009' }), { status: 201 });
    });
    // Both visits are told of the old rejection, so only the upload's own answer can bring the
    // review card.
    await openPay(
      offer({ last_payment: payment({ status: 'rechazado' }) }),
      offer({ last_payment: payment({ status: 'rechazado' }) }),
    );
    fireEvent.press(screen.getByTestId('retry-button'));
    choose(1);
    pickOnWeb('recibo.png', 'image/png');
    await send();
    await refocus();
    // The refresh brought the old rejection back, but retry holds: still choosing, still busy.
    expect(screen.getByTestId('send-receipt-busy')).toBeTruthy();

    // The refresh in between must not make the upload's answer count as outdated.
    await act(async () => release());
    await screen.findByTestId('review-card');
    expect(valueOf('review-code')).toBe('P-0009');
  });
});

describe('TopPay receipt upload on a phone', () => {
  // Kept for the `afterEach` below: a plain assignment to the global is not undone by
  // `restoreAllMocks`.
  const nodeFormData = global.FormData;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The FormData that React Native's networking sends: parts by file address, never read here.
    global.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    global.FormData = nodeFormData;
  });

  it('sends the cached copy as a { uri, name, type } part after the plan, with only the bearer', async () => {
    const realFetch = global.fetch;
    const sent: RequestInit[] = [];
    // Catches the upload alone and keeps its options for the checks; other requests, such as the
    // one for the plans, go on through the real `fetch` to the fake server.
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      if (String(input) !== url('/top/payments')) return realFetch(input, init);
      sent.push(init ?? {});
      return Promise.resolve(new Response(JSON.stringify(payment()), { status: 201 }));
    });
    await openPay();
    choose(2);
    // The asset has neither `mimeType` nor `file`, so the type has to come from the name and the
    // part has to be built from the `uri`.
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ name: 'comprobante.pdf', uri: 'file:///data/cache/DocumentPicker/comprobante.pdf', lastModified: 0 }],
    });
    await send();
    await screen.findByTestId('review-card');

    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // These are the headers as the app passed them. A content type set by hand would lack the
    // boundary, which is known only to the layer that writes the body.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
    // React Native's form lists its parts through `getParts`: a text part carries `string`, a file
    // part carries the fields of the object that was appended.
    const parts = (sent[0].body as unknown as { getParts: () => Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      { fieldName: 'plan_id', string: '2', headers: { 'content-disposition': 'form-data; name="plan_id"' } },
      {
        fieldName: 'file',
        uri: 'file:///data/cache/DocumentPicker/comprobante.pdf',
        name: 'comprobante.pdf',
        type: 'application/pdf',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="comprobante.pdf"',
          'content-type': 'application/pdf',
        },
      },
    ]);
  });
});
