/*
 * Covers the owner's two decisions on a payment under review. Approval extends the account's TOP,
 * rejection leaves it alone, and either one closes the payment to a second decision; answers are
 * checked together with the rows they leave behind. The payer helper builds the starting point, a
 * new client with one uploaded receipt, and approve and reject act on its payment id. App, clock
 * and plan are shared, and the last test lists approved and rejected payments left by the tests
 * before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, testClock, type TestApp } from '../support/app';
import { call } from '../support/http';
import { plan, receipts, setProfile, upload } from '../support/payments';

const DAY = 86_400_000;

describe('reviewing payments', () => {
  const clock = testClock('2030-03-10T10:00:00.000Z');
  let t: TestApp;
  let owner: string;
  let planId: number;
  let seq = 0;
  before(async () => {
    t = await testApp({ now: clock.now });
    owner = await t.ownerToken();
    planId = (await plan(t, { name: '1 MES', price: 12.5, duration_days: 30 })).id;
  });
  after(() => t.close());

  const approve = (id: number) => call(t, 'POST', `/api/admin/payments/${id}/approve`, { token: owner });
  const reject = (id: number, reason: string) => call(t, 'POST', `/api/admin/payments/${id}/reject`, { token: owner, body: { reason } });
  const account = (id: number) => t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  /** A client with the given TOP fields and a payment under review for the 30-day plan. */
  async function payer(top: { top_until: string | null; top_source: string | null } = { top_until: null, top_source: null }) {
    const user = await t.createUser('client');
    // Written straight to the row before the payment is sent, because an ended or a permanent TOP
    // is the starting point here and not the result of a call.
    await t.db.updateTable('users').set(top).where('id', '=', user.id).execute();
    const sent = await upload(t, user.token, planId, receipts.png(`review-${++seq}`));
    assert.equal(sent.status, 201);
    return { ...user, paymentId: sent.body.id as number };
  }

  it('adds the plan’s days to the later of now and the current end; TOP without an end keeps none', async () => {
    const now = clock.now().getTime();
    const iso = (ms: number) => new Date(ms).toISOString();
    // The end counts from whichever is later: 2 days left plus 30 gives 32, but a TOP that ended
    // yesterday gives 30, not 29. A null end has two meanings, told apart by the source: with a
    // null source there is no TOP, with 'manual' it has no end, and adding days must not give it
    // one.
    const cases = [
      { what: 'no TOP', top: { top_until: null, top_source: null }, until: iso(now + 30 * DAY) },
      { what: 'a trial ending in 2 days', top: { top_until: iso(now + 2 * DAY), top_source: 'trial' }, until: iso(now + 32 * DAY) },
      { what: 'TOP that ended yesterday', top: { top_until: iso(now - DAY), top_source: 'manual' }, until: iso(now + 30 * DAY) },
      { what: 'permanent TOP', top: { top_until: null, top_source: 'manual' }, until: null },
    ];
    for (const c of cases) {
      const user = await payer(c.top);
      const res = await approve(user.paymentId);
      assert.equal(res.status, 200, c.what);
      assert.equal(res.body.status, 'aprobado');
      assert.deepEqual(res.body.history.map((h: { action: string }) => h.action), ['comprobante_enviado', 'pago_aprobado']);
      const row = await account(user.id);
      // The source becomes 'manual' even after a trial, and the account, created as a client, is
      // reported as operator from then on.
      assert.deepEqual([row.top_until, row.top_source], [c.until, 'manual'], c.what);
      const me = (await call(t, 'GET', '/api/auth/me', { token: user.token })).body;
      assert.deepEqual([me.role, me.top_active, me.top_source], ['operator', true, 'manual'], c.what);
    }
    const activity = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    assert.ok(activity.some((a: { code: string; target?: string }) => a.code === 'payment_approve' && a.target?.includes('+30 días')));
  });

  it('makes the TOP profile’s WhatsApp the professional number when there is none, and keeps one already set', async () => {
    const fresh = await payer();
    await setProfile(t, fresh.id, { first_name: 'Rui', last_name: 'Lima', whatsapp: '+55 21 97777-0000' });
    await approve(fresh.paymentId);
    assert.equal((await account(fresh.id)).whatsapp_pro, '+5521977770000', 'in E.164');
    // The first number set this way starts no 30-day wait: the reseller may change it at once.
    const changed = await call(t, 'PATCH', '/api/me/profile', { token: fresh.token, body: { whatsapp_pro: '+55 21 96666-0000' } });
    assert.equal(changed.status, 200);

    const seasoned = await payer();
    await setProfile(t, seasoned.id, { first_name: 'Eva', last_name: 'Paz', whatsapp: '+55 21 95555-0000' });
    // Stored with spaces, so that the comparison below would notice if approval had rewritten the
    // number or merely tidied it.
    await t.db.updateTable('users').set({ whatsapp_pro: '+55 21 94444-0000' }).where('id', '=', seasoned.id).execute();
    await approve(seasoned.paymentId);
    assert.equal((await account(seasoned.id)).whatsapp_pro, '+55 21 94444-0000');
  });

  it('extends TOP once when two approvals, or an approval and a rejection, arrive together', async () => {
    const user = await payer();
    // Neither call waits for the other and either may win, so the statuses are sorted before they
    // are compared.
    const results = await Promise.all([approve(user.paymentId), approve(user.paymentId)]);
    assert.deepEqual(results.map((r) => r.status).sort(), [200, 409]);
    assert.equal(results.find((r) => r.status === 409)!.body.detail, 'Este pago ya no está en revisión');
    // 30 days, not 60: the call answered with 409 added nothing, and the history has no event for
    // it either.
    assert.equal((await account(user.id)).top_until, new Date(clock.now().getTime() + 30 * DAY).toISOString());
    const events = await t.db.selectFrom('payment_history').select('action').where('payment_id', '=', user.paymentId).execute();
    assert.equal(events.length, 2, 'one upload, one approval');

    const other = await payer();
    const mixed = await Promise.all([approve(other.paymentId), reject(other.paymentId, 'no coincide')]);
    assert.deepEqual(mixed.map((r) => r.status).sort(), [200, 409]);
    const row = await account(other.id);
    const stored = await t.db.selectFrom('payments').select('status').where('id', '=', other.paymentId).executeTakeFirstOrThrow();
    // Holds for both outcomes: if the approval won, both sides are true; if the rejection did,
    // both are false, because payer starts with no TOP.
    assert.equal(row.top_until !== null, stored.status === 'aprobado', 'TOP given exactly when the approval won');
  });

  it('rejects with the reason, gives no TOP, and decides a payment once', async () => {
    const user = await payer();
    const res = await reject(user.paymentId, '  El valor no coincide  ');
    assert.equal(res.status, 200);
    assert.deepEqual([res.body.status, res.body.reject_reason], ['rechazado', 'El valor no coincide']);
    assert.deepEqual(res.body.history.map((h: { action: string }) => h.action), ['comprobante_enviado', 'pago_rechazado']);
    const row = await account(user.id);
    assert.deepEqual([row.top_until, row.top_source], [null, null]);
    const latest = (await call(t, 'GET', '/api/top/plans', { token: user.token })).body.last_payment;
    assert.deepEqual([latest.status, latest.reject_reason], ['rechazado', 'El valor no coincide']);

    // A decided payment answers 409 to both actions; 404 is kept for an id that does not exist.
    assert.equal((await approve(user.paymentId)).status, 409);
    assert.equal((await reject(user.paymentId, 'otra vez')).status, 409);
    // The reason is optional: an empty one is accepted and comes back as an empty string.
    const empty = await payer();
    assert.equal((await reject(empty.paymentId, '')).body.reject_reason, '');
    assert.equal((await approve(999_999)).status, 404);
    assert.equal((await reject(999_999, '')).status, 404);
    const activity = (await call(t, 'GET', '/api/activity', { token: owner })).body.activity;
    assert.ok(activity.some((a: { code: string; target?: string }) => a.code === 'payment_reject' && a.target?.includes('El valor no coincide')));
  });

  it('lists payments newest first, optionally one status, to the owner alone; none is ever deleted', async () => {
    const user = await payer();
    const all = (await call(t, 'GET', '/api/admin/payments', { token: owner })).body.payments;
    const ids = all.map((p: { id: number }) => p.id);
    // sort works in place, so a copy is sorted; sorting ids directly would compare the array with
    // itself and pass in any order.
    assert.deepEqual(ids, [...ids].sort((a: number, b: number) => b - a));
    assert.equal(ids[0], user.paymentId);
    for (const status of ['en_revision', 'aprobado', 'rechazado']) {
      const only = (await call(t, 'GET', `/api/admin/payments?status=${status}`, { token: owner })).body.payments;
      // The length check matters because every is true for an empty list.
      assert.ok(only.length > 0 && only.every((p: { status: string }) => p.status === status), status);
    }
    // An empty status counts as no filter and returns the full list, while an unknown word is
    // refused.
    assert.equal((await call(t, 'GET', '/api/admin/payments?status=', { token: owner })).body.payments.length, all.length);
    assert.equal((await call(t, 'GET', '/api/admin/payments?status=pagado', { token: owner })).status, 422);
    assert.equal((await call(t, 'GET', '/api/admin/payments', { token: user.token })).status, 403);
    // Approved first, so that the next call comes from an operator: the payer is still refused
    // with 403, not with the 409 of a decided payment.
    assert.equal((await approve(user.paymentId)).status, 200);
    assert.equal((await call(t, 'POST', `/api/admin/payments/${user.paymentId}/approve`, { token: user.token })).status, 403);
    // Even the owner gets 404, for a payment that exists: the API offers no way to delete it here.
    assert.equal((await call(t, 'DELETE', `/api/admin/payments/${user.paymentId}`, { token: owner })).status, 404);
  });
});
