/*
 * Follows a discount and free days from the saved setting to the offered plan, its PIX text, the
 * recorded payment and the TOP end after approval. The promotion is one setting for the whole app,
 * which the tests share along with its clock, so each test leaves it switched off; the third pays
 * at full price first and counts on that. Expected ends are computed from the same clock the app
 * reads, which lets them be compared to the millisecond.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, testClock, type TestApp } from '../support/app';
import { call } from '../support/http';
import { plan, receipts, upload } from '../support/payments';

const DAY = 86_400_000;

/** The amount field (54) of a BR Code, read by its length. */
function pixAmount(code: string): string | undefined {
  // The loop header has no step: each pass moves past the four header characters and the value, so
  // 000201 takes at from 0 to 6. Searching the text for 54 instead could stop at the same digits
  // inside a key or another value.
  for (let at = 0; at < code.length; ) {
    const [id, length] = [code.slice(at, at + 2), Number(code.slice(at + 2, at + 4))];
    // For 540585.00 the length is 5 and the result 85.00. Nested fields are passed over whole,
    // because the outer length covers them.
    if (id === '54') return code.slice(at + 4, at + 4 + length);
    at += 4 + length;
  }
  return undefined;
}

describe('the promotion, applied to what is paid', () => {
  const clock = testClock('2030-05-01T12:00:00.000Z');
  let t: TestApp;
  let owner: string;
  let seq = 0;
  before(async () => {
    t = await testApp({ now: clock.now });
    owner = await t.ownerToken();
    // Saved before the tests because without a key a plan's pix_payload is null and pixAmount
    // would have no text to read.
    await call(t, 'PATCH', '/api/settings/payments', { token: owner, body: { pix_key: 'pagos@kaven.example', pix_holder: 'KAVEN' } });
  });
  after(() => t.close());

  // Sends only the fields in change, and the server keeps the others: a later call with
  // discount_pct alone leaves the promotion switched on.
  const promo = (change: object) => call(t, 'PATCH', '/api/settings/top', { token: owner, body: { promo: change } });
  const offered = async (token: string, planId: number) =>
    (await call(t, 'GET', '/api/top/plans', { token })).body.plans.find((p: { id: number }) => p.id === planId);
  // Insists on 201, so a failed upload shows its answer here; the case that expects a refusal
  // calls upload itself. The growing seq gives each receipt its own label.
  const pay = async (token: string, planId: number) => {
    const sent = await upload(t, token, planId, receipts.png(`promo-${++seq}`));
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    return sent.body;
  };
  const approve = (id: number) => call(t, 'POST', `/api/admin/payments/${id}/approve`, { token: owner });
  const topUntil = async (token: string) => (await call(t, 'GET', '/api/auth/me', { token })).body.top_until;
  const daysFromNow = (days: number) => new Date(clock.now().getTime() + days * DAY).toISOString();

  it('sells each plan at its price less the discount, rounded to the cent, with the free days, in the PIX text too', async () => {
    const client = await t.createUser('client');
    const [month, odd] = [await plan(t, { price: 100, duration_days: 30 }), await plan(t, { price: 49.9, duration_days: 30 })];
    await promo({ enabled: true, discount_pct: 15, free_days: 3 });
    for (const [p, discounted, amount] of [
      [month, 85, '85.00'],
      [odd, 42.42, '42.42'], // 49.90 × 0.85 = 42.415, half up
    ] as const) {
      const sold = await offered(client.token, p.id);
      // The free days stand beside duration_days, which stays 30; they are not folded into it.
      assert.deepEqual([sold.price, sold.discounted_price, sold.free_days, sold.duration_days], [p.price, discounted, 3, 30]);
      assert.equal(pixAmount(sold.pix_payload), amount);
    }
    await promo({ discount_pct: 12.5 });
    assert.equal((await offered(client.token, odd.id)).discounted_price, 43.66, '49.90 × 0.875 = 43.6625');

    await promo({ enabled: false });
    const full = await offered(client.token, month.id);
    assert.deepEqual([full.discounted_price, full.free_days, pixAmount(full.pix_payload)], [null, 0, '100.00'], 'switched off: the plan as it is');
    // A discount of 0 % also gives null, not the price repeated, while the free days go on
    // applying.
    await promo({ enabled: true, discount_pct: 0, free_days: 5 });
    const daysOnly = await offered(client.token, month.id);
    assert.deepEqual([daysOnly.discounted_price, daysOnly.free_days, pixAmount(daysOnly.pix_payload)], [null, 5, '100.00']);
    await promo({ enabled: false, discount_pct: 0, free_days: 0 });
  });

  it('records the price and days a payment was made with, and its approval adds the free days too', async () => {
    const p = await plan(t, { price: 100, duration_days: 30 });
    await promo({ enabled: true, discount_pct: 15, free_days: 3 });
    const client = await t.createUser('client');
    const payment = await pay(client.token, p.id);
    // The payment keeps both prices: 85 is what was charged, 100 × 0.85, and full_price is the
    // plan's own.
    assert.deepEqual([payment.price, payment.full_price, payment.duration_days, payment.free_days], [85, 100, 30, 3]);
    assert.equal((await approve(payment.id)).status, 200);
    assert.equal(await topUntil(client.token), daysFromNow(33));
    const activity = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    assert.ok(activity.some((a: { code: string; target?: string }) => a.code === 'payment_submit' && a.target?.includes('R$ 85,00, 30 días + 3 gratis')));
    await promo({ enabled: false });
  });

  it('keeps what a payment was made with when the promotion changes before its approval, either way', async () => {
    const p = await plan(t, { price: 100, duration_days: 30 });
    const [during, before] = [await t.createUser('client'), await t.createUser('client')];
    // This payment has to come before the promotion is switched on, to be recorded at 100 with no
    // free days.
    const withoutPromo = await pay(before.token, p.id);
    await promo({ enabled: true, discount_pct: 20, free_days: 7 });
    const withPromo = await pay(during.token, p.id);
    // Two changes before any approval: had approval read the setting in force, the 20 % payment
    // would get 30 days, not its own 30 + 7 = 37.
    await promo({ enabled: true, discount_pct: 50, free_days: 30 });
    await promo({ enabled: false });

    assert.equal((await approve(withPromo.id)).status, 200);
    assert.equal((await approve(withoutPromo.id)).status, 200);
    assert.equal(await topUntil(during.token), daysFromNow(37), 'made at 20 % and 7 free days');
    assert.equal(await topUntil(before.token), daysFromNow(30), 'made before the promotion: the plan alone');
    const listed = (await call(t, 'GET', '/api/admin/payments', { token: owner })).body.payments;
    const row = (id: number) => listed.find((x: { id: number }) => x.id === id);
    assert.deepEqual([row(withPromo.id).price, row(withPromo.id).free_days], [80, 7]);
    assert.deepEqual([row(withoutPromo.id).price, row(withoutPromo.id).free_days], [100, 0]);
  });

  it('never sells a plan for less than a cent: the discount is refused when saved, a price lowered later at payment', async () => {
    const client = await t.createUser('client');
    const cheap = await plan(t, { name: 'PRUEBA CORTA', price: 1, duration_days: 1, order: -1 });
    // The limit holds at saving, even with the promotion off, as the third row shows. For the plan
    // at R$ 1,00, 99.6 % leaves 0.004, which rounds to 0.00, and 99 % leaves exactly 0.01. The
    // accepted rows come last, so 99 is what the settings hold afterwards.
    const refusals: [object, string | null][] = [
      [{ enabled: true, discount_pct: 100 }, 'Con un descuento de 100 % el plan «PRUEBA CORTA» costaría menos de R$ 0,01: elige un descuento menor'],
      [{ enabled: true, discount_pct: 99.6 }, 'Con un descuento de 99,6 % el plan «PRUEBA CORTA» costaría menos de R$ 0,01: elige un descuento menor'],
      [{ enabled: false, discount_pct: 99.995 }, 'Con un descuento de 99,995 % el plan «PRUEBA CORTA» costaría menos de R$ 0,01: elige un descuento menor'],
      [{ enabled: true, discount_pct: 99.5 }, null], // R$ 1,00 at 99.5 %: R$ 0,005, half up to R$ 0,01
      [{ enabled: true, discount_pct: 99 }, null],
    ];
    for (const [change, detail] of refusals) {
      const res = await promo(change);
      assert.deepEqual([res.status, res.body.detail], detail ? [422, detail] : [200, undefined], JSON.stringify(change));
    }
    const settings = (await call(t, 'GET', '/api/settings/top', { token: owner })).body.promo;
    assert.equal(settings.discount_pct, 99, 'a refused discount is not stored');
    const sold = await offered(client.token, cheap.id);
    assert.deepEqual([sold.discounted_price, pixAmount(sold.pix_payload)], [0.01, '0.01']);

    // The plan's price lowered while the discount runs: R$ 0,40 at 99 % is R$ 0,00.
    assert.equal((await call(t, 'PATCH', `/api/admin/top-plans/${cheap.id}`, { token: owner, body: { price: 0.4 } })).status, 200);
    // 0 and null differ here: 0 is a discounted price that came out at nothing, null would mean no
    // discount. Lowering the plan's price was accepted with 200, so the refusal is left to the
    // upload.
    const free = await offered(client.token, cheap.id);
    assert.deepEqual([free.discounted_price, free.pix_payload], [0, null], 'no PIX text for nothing');
    const sent = await upload(t, client.token, cheap.id, receipts.png(`promo-${++seq}`));
    assert.deepEqual(
      [sent.status, sent.body.detail],
      [409, 'Este plan no se puede pagar ahora: con la promoción su precio queda por debajo de R$ 0,01. Avisa a KAVEN.'],
    );
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: client.token })).body.last_payment, null, 'nothing recorded');
    // The plan is taken off sale and the setting cleared, so neither carries over to a test added
    // later.
    await call(t, 'PATCH', `/api/admin/top-plans/${cheap.id}`, { token: owner, body: { active: false } });
    await promo({ enabled: false, discount_pct: 0, free_days: 0 });
  });
});
