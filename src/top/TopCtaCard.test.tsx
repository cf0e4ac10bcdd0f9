/*
 * Renders the card in a small two-route app and checks what each role sees, which requests go out
 * and where a tap leads. The fake server answers the requests, and `recordRequests` gives a list
 * that fills as they arrive, so tests can assert both that the offer was loaded and that it was
 * not. `Host` owns the user, which lets a test change the role while the card stays mounted.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { saveSession } from '@/api';
import { answer, recordRequests, server } from '@/test/server';
import type { TopOffer, User } from '@/api/types';
import { offContract, userRecord } from '@/test/fixtures';

import { TopCtaCard } from './TopCtaCard';

/** A user of a role; "auditor" stands for one the app does not know. */
const as = (role: string, extra: Partial<User> = {}): User =>
  offContract<User>({ ...userRecord({ id: 3, email: `${role}@kaven.test`, role: 'client' }), role, ...extra });

/** The card on a page whose user can change, as the calculator's does once the user loads. */
function Host({ first, next }: { first: User | null; next?: User | null }) {
  const [user, setUser] = useState<User | null>(first);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setUser(next ?? null)}>
        <Text>change user</Text>
      </Pressable>
      <TopCtaCard user={user} />
    </>
  );
}

/**
 * `next` is the user that the "change user" button switches to; left out, the button sets null.
 * The `top` route gives a press on the card a screen to land on.
 */
function renderCard(first: User | null, next?: User | null) {
  return renderRouter(
    {
      index: () => <Host first={first} next={next} />,
      top: () => <Text>top screen</Text>,
    },
    { initialUrl: '/' },
  );
}

/**
 * 10080 minutes are 7 days of 1440. `extra` replaces whole top-level keys, so a test that changes
 * only `trial_minutes_total` keeps the trial's own 10080.
 */
const offer = (extra: Partial<TopOffer> = {}): TopOffer => ({
  trial: { enabled: true, duration_minutes: 10080 },
  trial_minutes_total: 10080,
  promo: null,
  ...extra,
});

/**
 * The client's button and the operator's banner share this test id, so one helper reads both
 * labels.
 */
const ctaLabel = () => screen.getByTestId('top-cta').props.accessibilityLabel as string;

describe('TopCtaCard for a client', () => {
  // The label follows `trial_minutes_total`: 1440 reads as 1 DÍA and 90 as 90 MIN. The same
  // fallback text covers a disabled trial and a failed request.
  it.each<[string, string, TopOffer | null]>([
    ['a 7-day trial', 'PROBAR GRATIS 7 DÍAS', offer()],
    ['a 90-minute trial', 'PROBAR GRATIS 90 MIN', offer({ trial_minutes_total: 90 })],
    ['a 1-day trial', 'PROBAR GRATIS 1 DÍA', offer({ trial_minutes_total: 1440 })],
    ['no trial offered', 'CONOCER KAVEN TOP', offer({ trial: { enabled: false, duration_minutes: 10080 } })],
    ['an offer that fails to load', 'CONOCER KAVEN TOP', null],
  ])('with %s the button reads %s', async (_case, label, body) => {
    const seen = recordRequests();
    server.use(body ? answer('get', '/top/offer', body) : answer('get', '/top/offer', { detail: 'caído' }, 500));
    renderCard(as('client'));
    // The fallback label is there before any answer, so the rows that expect it would pass at
    // once; waiting for the request first proves that a load was started.
    await waitFor(() => expect(seen).toHaveLength(1));
    await waitFor(() => expect(ctaLabel()).toBe(label));
    expect(screen.getByText('KAVEN TOP')).toBeTruthy();
    expect(screen.getByText('¿QUIERES MÁS HERRAMIENTAS?')).toBeTruthy();
    expect(
      screen.getByText('Calcula cualquier monto, define tu margen y crea hasta 10 links con tu WhatsApp profesional.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('top-promo')).toBeNull();
  });

  it('loads the offer without the bearer, even with a session', async () => {
    // Stores a token first; without one the missing header would prove nothing.
    await saveSession('tok', as('client'));
    const seen = recordRequests();
    server.use(answer('get', '/top/offer', offer()));
    renderCard(as('client'));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].path).toBe('/top/offer');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // Each row gives the promotion, the texts it must show and a pattern that must be absent: a zero
  // discount prints no discount line, and the default title appears only when the title is empty.
  it.each([
    [{ enabled: true, title: '', description: 'Solo este mes', discount_pct: 0, free_days: 0 }, ['PROMOCIÓN', 'Solo este mes'], /descuento/],
    [{ enabled: true, title: 'VERANO', description: '', discount_pct: 15, free_days: 0 }, ['VERANO', '15% de descuento'], /PROMOCIÓN/],
    [{ enabled: true, title: 'BLACK', description: 'Todo el mes', discount_pct: 12.5, free_days: 0 }, ['BLACK', 'Todo el mes', '12.5% de descuento'], /PROMOCIÓN/],
  ])('shows the promotion %p', async (promo, shown, absent) => {
    server.use(answer('get', '/top/offer', offer({ promo })));
    renderCard(as('client'));
    const box = within(await screen.findByTestId('top-promo'));
    for (const text of shown) expect(box.getByText(text)).toBeTruthy();
    expect(box.queryByText(absent)).toBeNull();
  });

  it('opens /top from the button', async () => {
    server.use(answer('get', '/top/offer', offer()));
    const view = renderCard(as('client'));
    await waitFor(() => expect(ctaLabel()).toBe('PROBAR GRATIS 7 DÍAS'));
    fireEvent.press(screen.getByTestId('top-cta'));
    await waitFor(() => expect(view.getPathname()).toBe('/top'));
  });

  it('loads the offer when the role becomes client, and not before', async () => {
    const seen = recordRequests();
    server.use(answer('get', '/top/offer', offer()));
    // Starts with nobody, so the card is mounted but idle; the press then changes only its prop.
    // The single request shows that the role change triggers the load.
    renderCard(null, as('client'));
    expect(screen.queryByTestId('top-cta')).toBeNull();
    expect(seen).toHaveLength(0);
    fireEvent.press(screen.getByText('change user'));
    await waitFor(() => expect(ctaLabel()).toBe('PROBAR GRATIS 7 DÍAS'));
    expect(seen).toHaveLength(1);
  });
});

describe('TopCtaCard for everybody else', () => {
  /** A moment some hours and a minute and a half from now. */
  const inHours = (h: number) => new Date(Date.now() + h * 3_600_000 + 90_000).toISOString();

  // The 90 seconds added by `inHours` leave slack for the test's own running time: 2 hours reads
  // 2h 1m, and 77 hours reads 3d 5h. A null source counts as a trial, and a past moment reads
  // vencido.
  it.each([
    // The time left is joined by a no-break space: a narrow phone never splits it.
    ['manual', 3 * 24 + 5, 'KAVEN TOP ACTIVO · quedan 3d\u00a05h'],
    ['trial', 2, 'KAVEN TOP PRUEBA · quedan 2h\u00a01m'],
    [null, 2, 'KAVEN TOP PRUEBA · quedan 2h\u00a01m'],
    ['manual', -48, 'KAVEN TOP ACTIVO · quedan vencido'],
  ])('shows an operator with source %p, %p hours left, the banner %p', async (source, hours, text) => {
    const seen = recordRequests();
    const view = renderCard(as('operator', { top_until: inHours(hours), top_source: source }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(ctaLabel()).toBe(text);
    fireEvent.press(screen.getByTestId('top-cta'));
    await waitFor(() => expect(view.getPathname()).toBe('/top'));
    expect(seen).toHaveLength(0);
  });

  // The owner row has an end date and a source and still shows nothing, so those fields count only
  // for an operator.
  it.each([
    ['an operator without TOP time', as('operator', { top_until: null, top_source: 'manual' })],
    ['the owner with TOP fields', as('master', { top_until: '2030-01-01T00:00:00Z', top_source: 'manual' })],
    ['another role', as('auditor')],
    ['nobody', null],
  ])('shows %s nothing and loads nothing', (_who, user) => {
    const seen = recordRequests();
    renderCard(user);
    expect(screen.queryByTestId('top-cta')).toBeNull();
    expect(screen.queryByText(/KAVEN TOP/)).toBeNull();
    expect(seen).toHaveLength(0);
  });
});
