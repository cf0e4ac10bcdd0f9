/*
 * Checks the business settings through the API, from their defaults to who may read and change
 * them, and then the owner's summary of accounts. The settings tests share one app and run in
 * order: the first needs untouched defaults, and a test that switches guest access off has to
 * switch it on again for the last one. The summary test has an app of its own, because it counts
 * every account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, type TestApp } from './support/app';
import { call } from './support/http';

describe('settings', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Leaving out the token, or passing undefined, means the owner. A request without a session
  // therefore has to go through `call` directly.
  const patch = (url: string, payload: object, token = owner) =>
    call(t, 'PATCH', url, { token, body: payload });

  it('start with a 3.0 margin, guest access on and no support number', async () => {
    const res = await call(t, 'GET', '/api/settings', { token: owner });
    assert.deepEqual(res.body, { global_margin: 3, whatsapp: '', guest_access_enabled: true });
    assert.deepEqual((await call(t, 'GET', '/api/config')).body, { guest_access_enabled: true });
  });

  it('show everyone but the owner only the support number (in E.164), with or without a session', async () => {
    // Spaces and the dash are dropped on saving, which leaves +5511999990000.
    await patch('/api/settings/whatsapp', { whatsapp: ' +55 11 99999-0000 ' });
    const client = await t.createUser('client');
    const operator = await t.createUser('operator');
    // An unknown token is treated like no session: it gets the public view and not a 401.
    for (const token of [undefined, client.token, operator.token, 'expired-or-unknown']) {
      const res = await call(t, 'GET', '/api/settings', { token });
      assert.equal(res.status, 200);
      // The comparison covers the whole body, so a margin or guest access field shown to any of
      // these four would fail it.
      assert.deepEqual(res.body, { whatsapp: '+5511999990000' });
    }
  });

  it('switch guest access, which the public configuration follows', async () => {
    const res = await patch('/api/settings/guest-access', { enabled: false });
    assert.equal(res.status, 200);
    assert.equal(res.body.guest_access_enabled, false);
    assert.deepEqual((await call(t, 'GET', '/api/config')).body, { guest_access_enabled: false });
    // Switched back on for the tests that follow, which share this app.
    await patch('/api/settings/guest-access', { enabled: true });
    assert.deepEqual((await call(t, 'GET', '/api/config')).body, { guest_access_enabled: true });
  });

  it('keep the margin exactly as given, or none', async () => {
    // Zero is a real margin and null means none, so the two must not be confused. Values are
    // stored as text, and 2.35 has to come back without rounding.
    for (const [given, stored] of [
      [2.35, '2.35'],
      [0, '0'],
      [99.5, '99.5'],
      [null, null],
      [0.1, '0.1'],
    ] as const) {
      const res = await patch('/api/settings/margin', { global_margin: given });
      assert.equal(res.status, 200, String(given));
      assert.equal(res.body.global_margin, given);
      // The row is read directly from the database, since the answer could repeat the given number
      // even if something else had been stored.
      const row = await t.db.selectFrom('settings').select('value').where('key', '=', 'global_margin').executeTakeFirst();
      assert.equal(row?.value, stored);
    }
  });

  it('refuse bad margins and numbers with a detail', async () => {
    // A margin that is a number but outside the range gives 400; a wrong type or a missing field
    // gives 422. Zero is accepted and 100 is not. For the support number, text that is no number,
    // too short or too long gives 422 as well.
    const cases: [string, object, number][] = [
      ['/api/settings/margin', { global_margin: -1 }, 400],
      ['/api/settings/margin', { global_margin: 100 }, 400],
      ['/api/settings/margin', { global_margin: 100.5 }, 400],
      ['/api/settings/margin', { global_margin: '3,5' }, 422],
      ['/api/settings/margin', {}, 422],
      ['/api/settings/whatsapp', { whatsapp: 'llámame' }, 422],
      ['/api/settings/whatsapp', { whatsapp: '+12' }, 422],
      ['/api/settings/whatsapp', { whatsapp: '1'.repeat(33) }, 422],
      ['/api/settings/whatsapp', { whatsapp: 5511999990000 }, 422],
      ['/api/settings/guest-access', { enabled: 'false' }, 422],
    ];
    for (const [url, payload, status] of cases) {
      const res = await patch(url, payload);
      assert.equal(res.status, status, `${url} ${JSON.stringify(payload)}`);
      // The detail is either one text or a list of problems with a `msg` each, and both have to
      // say something.
      const detail = res.body.detail;
      assert.ok(typeof detail === 'string' ? detail.length > 0 : detail[0].msg.length > 0);
    }
    for (const margin of [-1, 100]) {
      assert.equal((await patch('/api/settings/margin', { global_margin: margin })).body.detail, 'El margen debe ser un número entre 0 y 100');
    }
    const res = await patch('/api/settings/whatsapp', { whatsapp: '' });
    assert.equal(res.body.whatsapp, '', 'an empty text clears the number');
  });

  it('may be changed by the owner only', async () => {
    const client = await t.createUser('client');
    for (const [url, payload] of [
      ['/api/settings/guest-access', { enabled: false }],
      ['/api/settings/margin', { global_margin: 9 }],
      ['/api/settings/whatsapp', { whatsapp: '+1 555 0100' }],
    ] as const) {
      // A client is known but not allowed, hence 403; the same change without a session gives 401.
      assert.equal((await patch(url, payload, client.token)).status, 403, url);
      assert.equal((await call(t, 'PATCH', url, { body: payload })).status, 401, url);
    }
    // Reading the value back shows that the refused requests changed nothing: guest access would
    // be off otherwise.
    const res = await call(t, 'GET', '/api/settings', { token: owner });
    assert.equal(res.body.guest_access_enabled, true);
  });
});

describe('business summary', () => {
  it('counts live accounts and blocked ones, and has nothing yet for links and orders', async () => {
    const t = await testApp();
    try {
      const owner = await t.ownerToken();
      const summary = async () =>
        (await call(t, 'GET', '/api/master/summary', { token: owner })).body;
      // The owner is the one account of a new app and counts as active.
      assert.deepEqual(await summary(), {
        users_active: 1,
        users_total: 1,
        links_active: 0,
        links_total: 0,
        orders_total: 0,
        orders_pending: 0,
        estimated_gain_by_margin: [],
      });
      const a = await t.createUser('client');
      const b = await t.createUser('operator');
      await t.createUser('client');
      await call(t, 'PATCH', `/api/users/${a.id}/disabled`, { token: owner, body: { disabled: true } });
      await call(t, 'DELETE', `/api/users/${b.id}`, { token: owner });
      const after = await summary();
      // With the owner there were four accounts. The blocked client still counts in the total but
      // not as active, and the deleted operator counts in neither, which leaves 2 active of 3.
      assert.deepEqual([after.users_active, after.users_total], [2, 3]);

      // Created after the counting, so that this client does not change the figures above.
      const c = await t.createUser('client');
      const refused = await call(t, 'GET', '/api/master/summary', { token: c.token });
      assert.equal(refused.status, 403);
      assert.equal((await call(t, 'GET', '/api/master/summary')).status, 401);
    } finally {
      await t.close();
    }
  });
});
