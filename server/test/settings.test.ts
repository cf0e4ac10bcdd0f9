import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, type TestApp } from './support/app';

describe('settings', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const patch = (url: string, payload: object, token = owner) =>
    t.app.inject({ method: 'PATCH', url, headers: t.bearer(token), payload });

  it('start with a 3.0 margin, guest access on and no support number', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/settings', headers: t.bearer(owner) });
    assert.deepEqual(res.json(), { global_margin: 3, whatsapp: '', guest_access_enabled: true });
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/api/config' })).json(), { guest_access_enabled: true });
  });

  it('show everyone but the owner only the support number (in E.164), with or without a session', async () => {
    await patch('/api/settings/whatsapp', { whatsapp: ' +55 11 99999-0000 ' });
    const client = await t.createUser('client');
    const operator = await t.createUser('operator');
    for (const headers of [{}, t.bearer(client.token), t.bearer(operator.token), t.bearer('expired-or-unknown')]) {
      const res = await t.app.inject({ method: 'GET', url: '/api/settings', headers });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { whatsapp: '+5511999990000' });
    }
  });

  it('switch guest access, which the public configuration follows', async () => {
    const res = await patch('/api/settings/guest-access', { enabled: false });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().guest_access_enabled, false);
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/api/config' })).json(), { guest_access_enabled: false });
    await patch('/api/settings/guest-access', { enabled: true });
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/api/config' })).json(), { guest_access_enabled: true });
  });

  it('keep the margin exactly as given, or none', async () => {
    for (const [given, stored] of [
      [2.35, '2.35'],
      [0, '0'],
      [99.5, '99.5'],
      [null, null],
      [0.1, '0.1'],
    ] as const) {
      const res = await patch('/api/settings/margin', { global_margin: given });
      assert.equal(res.statusCode, 200, String(given));
      assert.equal(res.json().global_margin, given);
      const row = await t.db.selectFrom('settings').select('value').where('key', '=', 'global_margin').executeTakeFirst();
      assert.equal(row?.value, stored);
    }
  });

  it('refuse bad margins and numbers with a detail', async () => {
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
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(payload)}`);
      const detail = res.json().detail;
      assert.ok(typeof detail === 'string' ? detail.length > 0 : detail[0].msg.length > 0);
    }
    for (const margin of [-1, 100]) {
      assert.equal((await patch('/api/settings/margin', { global_margin: margin })).json().detail, 'El margen debe ser un número entre 0 y 100');
    }
    const res = await patch('/api/settings/whatsapp', { whatsapp: '' });
    assert.equal(res.json().whatsapp, '', 'an empty text clears the number');
  });

  it('may be changed by the owner only', async () => {
    const client = await t.createUser('client');
    for (const [url, payload] of [
      ['/api/settings/guest-access', { enabled: false }],
      ['/api/settings/margin', { global_margin: 9 }],
      ['/api/settings/whatsapp', { whatsapp: '+1 555 0100' }],
    ] as const) {
      assert.equal((await patch(url, payload, client.token)).statusCode, 403, url);
      assert.equal((await t.app.inject({ method: 'PATCH', url, payload })).statusCode, 401, url);
    }
    const res = await t.app.inject({ method: 'GET', url: '/api/settings', headers: t.bearer(owner) });
    assert.equal(res.json().guest_access_enabled, true);
  });
});

describe('business summary', () => {
  it('counts live accounts and blocked ones, and has nothing yet for links and orders', async () => {
    const t = await testApp();
    try {
      const owner = await t.ownerToken();
      const summary = async () =>
        (await t.app.inject({ method: 'GET', url: '/api/master/summary', headers: t.bearer(owner) })).json();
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
      await t.app.inject({
        method: 'PATCH',
        url: `/api/users/${a.id}/disabled`,
        headers: t.bearer(owner),
        payload: { disabled: true },
      });
      await t.app.inject({ method: 'DELETE', url: `/api/users/${b.id}`, headers: t.bearer(owner) });
      const after = await summary();
      assert.deepEqual([after.users_active, after.users_total], [2, 3]);

      const c = await t.createUser('client');
      const refused = await t.app.inject({ method: 'GET', url: '/api/master/summary', headers: t.bearer(c.token) });
      assert.equal(refused.statusCode, 403);
      assert.equal((await t.app.inject({ method: 'GET', url: '/api/master/summary' })).statusCode, 401);
    } finally {
      await t.close();
    }
  });
});
