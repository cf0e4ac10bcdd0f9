/*
 * Exercises the profile endpoint over HTTP: reading it, saving it, and the rule that the
 * professional WhatsApp number changes at most once in 30 days. One app and one hand-moved clock
 * serve the whole suite, and most tests create their own user so that no earlier save or lock
 * leaks into them. `get` and `patch` wrap the two calls, and a refused save is usually followed by
 * a read to prove what is stored. The clock is not set back between tests, so a literal date is
 * valid only where the clock still stands at its starting instant.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testClock, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator } from './support/money';

const DAY = 24 * 60 * 60 * 1000;

describe('the reseller profile', () => {
  let t: TestApp;
  const clock = testClock('2030-01-15T12:00:00.000Z');
  before(async () => {
    // Sessions outlive the months this test moves the clock through.
    t = await moneyApp({ now: clock.now, config: { sessionTtlDays: 3650 } });
  });
  after(() => t.close());

  const get = (token: string) => call(t, 'GET', '/api/me/profile', { token });
  const patch = (token: string, body: object) => call(t, 'PATCH', '/api/me/profile', { token, body });

  it('starts empty', async () => {
    const op = await t.createUser('operator', undefined, undefined, { whatsappPro: null });
    assert.deepEqual((await get(op.token)).body, { margin_pct: null, whatsapp_pro: null, whatsapp_next_change_at: null });
  });

  it('lets the professional number change once every 30 days', async () => {
    const op = await operator(t);
    // The 409 text below carries a literal date, 2030-02-14, which is 30 days after the clock's
    // start on 2030-01-15. A test placed before this one must therefore not advance the clock.
    const start = clock.now();
    const first = await patch(op.token, { margin_pct: 2.5, whatsapp_pro: '+55 11 91111-0001' });
    assert.equal(first.status, 200, 'setting it the first time is allowed');
    const lockedUntil = new Date(start.getTime() + 30 * DAY).toISOString();
    assert.deepEqual(first.body, { margin_pct: 2.5, whatsapp_pro: '+5511911110001', whatsapp_next_change_at: lockedUntil });

    clock.advance(DAY);
    const same = await patch(op.token, { margin_pct: 3, whatsapp_pro: '+55 (11) 91111 0001' });
    assert.equal(same.status, 200, 'the same number, written otherwise, is no change');
    assert.deepEqual(same.body, { margin_pct: 3, whatsapp_pro: '+5511911110001', whatsapp_next_change_at: lockedUntil });

    // Clearing the number counts as a change too; otherwise null followed by a new number would
    // get round the 30 days.
    for (const number of ['+55 11 92222-0002', null]) {
      const refused = await patch(op.token, { margin_pct: 4, whatsapp_pro: number });
      assert.equal(refused.status, 409);
      assert.equal(refused.body.detail, 'Solo puedes cambiar tu WhatsApp profesional 1 vez cada 30 días. Próximo cambio disponible: 2030-02-14');
    }
    assert.deepEqual((await get(op.token)).body, same.body, 'a refused save changes nothing, not even the margin');

    // One day has already passed, so this lands one millisecond before the lock ends. The next
    // advance reaches exactly 30 days, where the change must succeed: the end instant itself is
    // already free.
    clock.advance(29 * DAY - 1);
    assert.equal((await patch(op.token, { whatsapp_pro: '+55 11 92222-0002' })).status, 409);
    clock.advance(1);
    const changed = await patch(op.token, { whatsapp_pro: '+55 11 92222-0002' });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.whatsapp_pro, '+5511922220002');
    // The new period counts from this change, not from the end of the previous one.
    assert.equal(changed.body.whatsapp_next_change_at, new Date(clock.now().getTime() + 30 * DAY).toISOString());
    assert.equal(changed.body.margin_pct, 3, 'a field left out stays as it was');

    clock.advance(30 * DAY);
    assert.equal((await get(op.token)).body.whatsapp_next_change_at, null, 'no date once the period is over');
  });

  it('holds the 30-day rule when changes of the number arrive at once', async () => {
    const op = await operator(t);
    // Six different numbers, ending in 0000 to 0005, so that no two requests can pass as the same
    // number rewritten. A check and a write that are not atomic would let several through.
    const numbers = Array.from({ length: 6 }, (_, i) => `+55 11 93333-000${i}`);
    const results = await Promise.all(numbers.map((whatsapp_pro) => patch(op.token, { whatsapp_pro })));
    const saved = results.filter((r) => r.status === 200);
    assert.equal(saved.length, 1, `one change is saved, the others refused: ${results.map((r) => r.status)}`);
    assert.ok(results.every((r) => r.status === 200 || r.status === 409));
    assert.equal((await get(op.token)).body.whatsapp_pro, saved[0].body.whatsapp_pro, 'the answered number is the stored one');
  });

  it('clears the margin with null and refuses impossible margins and numbers', async () => {
    const op = await operator(t, { margin_pct: 2 });
    assert.equal((await patch(op.token, { margin_pct: null, whatsapp_pro: null })).body.margin_pct, null);
    // A number out of range answers 400, while a malformed phone or a margin sent as text answers
    // 422. 100 itself is already refused, as it would leave a rate of zero.
    for (const [body, status] of [
      [{ margin_pct: 100 }, 400],
      [{ margin_pct: -0.5 }, 400],
      [{ whatsapp_pro: 'abc' }, 422],
      [{ whatsapp_pro: '12' }, 422],
    ] as const) {
      const res = await patch(op.token, body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.detail, 'string');
    }
    assert.equal((await patch(op.token, { margin_pct: '2' })).status, 422);
  });

  it("is the reseller's alone", async () => {
    const owner = await t.ownerToken();
    const client = await t.createUser('client');
    for (const token of [owner, client.token]) {
      assert.equal((await get(token)).status, 403);
      assert.equal((await patch(token, { margin_pct: 1 })).status, 403);
    }
    assert.equal((await call(t, 'GET', '/api/me/profile')).status, 401);
  });

  it('is logged when it changes', async () => {
    const op = await operator(t, { margin_pct: 1.25, whatsapp_pro: '+55 11 93333-0003' });
    // Index 0 must be the profile save, so nothing logged after it may come first in the list.
    const entry = (await call(t, 'GET', '/api/activity', { token: await t.ownerToken() })).body.activity[0];
    assert.equal(entry.code, 'profile_update');
    assert.equal(entry.target, `${op.email}: margen 1.25, WhatsApp +5511933330003`);
  });
});
