import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INVALID_EMAIL } from '../src/services/users/rules';
import { OWNER_EMAIL, OWNER_PASSWORD, testApp, testClock, type TestApp } from './support/app';

/** Every owner-only call of this module, to check refusals by role in one table. */
const OWNER_ONLY: { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; payload?: object }[] = [
  { method: 'GET', url: '/api/users' },
  { method: 'POST', url: '/api/users', payload: { email: 'x@test.local', password: 'secreto1', role: 'client' } },
  { method: 'PATCH', url: '/api/users/1/disabled', payload: { disabled: true } },
  { method: 'DELETE', url: '/api/users/1' },
  { method: 'POST', url: '/api/admin/users/1/top', payload: { action: 'grant' } },
];

describe('owner-only user calls', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  it('answer 401 without a valid session and 403 with a detail for resellers and clients', async () => {
    const operator = await t.createUser('operator');
    const client = await t.createUser('client');
    for (const call of OWNER_ONLY) {
      const anonymous = await t.app.inject(call);
      assert.equal(anonymous.statusCode, 401, `${call.method} ${call.url}`);
      const stale = await t.app.inject({ ...call, headers: t.bearer('not-a-session') });
      assert.equal(stale.statusCode, 401, `${call.method} ${call.url}`);
      for (const who of [operator, client]) {
        const res = await t.app.inject({ ...call, headers: t.bearer(who.token) });
        assert.equal(res.statusCode, 403, `${call.method} ${call.url}`);
        assert.deepEqual(res.json(), { detail: 'Solo el Master puede realizar esta acción' });
      }
    }
    const owner = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
    const [first] = (await t.app.inject({ method: 'GET', url: '/api/users', headers: t.bearer(owner) })).json();
    assert.equal(first.disabled, false, 'no refused call changed anything');
  });
});

describe('user management', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const call = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: t.bearer(owner), ...(payload ? { payload } : {}) });

  it('creates resellers and clients and lists every account as a bare list, oldest first', async () => {
    const created = await call('POST', '/api/users', { email: ' Reseller@Test.Local ', password: 'secreto1', role: 'operator' });
    assert.equal(created.statusCode, 201);
    assert.equal(created.json().email, 'reseller@test.local');
    await t.login('reseller@test.local', 'secreto1');

    const list = await call('GET', '/api/users');
    assert.equal(list.statusCode, 200);
    const users = list.json();
    assert.ok(Array.isArray(users));
    assert.deepEqual(
      users.map((u: { email: string; role: string }) => [u.email, u.role]),
      [
        [OWNER_EMAIL, 'master'],
        ['reseller@test.local', 'operator'],
      ],
    );
    assert.deepEqual(Object.keys(users[1]).sort(), [
      'disabled',
      'email',
      'email_verified',
      'id',
      'links_active',
      'links_total',
      'name',
      'role',
      'top_active',
      'top_source',
      'top_until',
      'whatsapp_pro',
    ]);
    assert.equal(users[1].links_total, 0);
  });

  it('refuses bad new accounts with a detail', async () => {
    const cases: [object, number, string | null][] = [
      [{ email: 'reseller@test.local', password: 'secreto1', role: 'client' }, 409, 'Email ya registrado'],
      [{ email: 'short@test.local', password: '12345', role: 'client' }, 400, 'La contraseña debe tener al menos 6 caracteres'],
      [{ email: 'no-at-sign', password: 'secreto1', role: 'client' }, 400, INVALID_EMAIL],
      [{ email: 'boss@test.local', password: 'secreto1', role: 'master' }, 422, null],
      [{ email: 'boss@test.local', password: 'secreto1' }, 422, null],
      [{ email: 'boss@test.local', password: true, role: 'client' }, 422, null],
    ];
    for (const [payload, status, detail] of cases) {
      const res = await call('POST', '/api/users', payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      if (detail) assert.deepEqual(res.json(), { detail });
      else assert.ok(res.json().detail[0].msg, JSON.stringify(res.json()));
    }
  });

  it('blocks an account: its sessions end, it cannot sign in, and reactivating lets it in again', async () => {
    const client = await t.createUser('client');
    const me = () => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: t.bearer(client.token) });
    assert.equal((await me()).statusCode, 200);

    const blocked = await call('PATCH', `/api/users/${client.id}/disabled`, { disabled: true });
    assert.equal(blocked.statusCode, 200);
    assert.equal(blocked.json().disabled, true);
    assert.equal((await me()).statusCode, 401);
    const listed = (await call('GET', '/api/users')).json().find((u: { id: number }) => u.id === client.id);
    assert.equal(listed.disabled, true);

    const reactivated = await call('PATCH', `/api/users/${client.id}/disabled`, { disabled: false });
    assert.equal(reactivated.json().disabled, false);
    assert.equal((await me()).statusCode, 401, 'old sessions stay revoked');
    await t.login(client.email, client.password);
  });

  it('deletes an account: sessions revoked, gone from the list, e-mail free again, history kept', async () => {
    const client = await t.createUser('client', 'leaving@test.local');
    const res = await t.app.inject({
      method: 'DELETE',
      url: `/api/users/${client.id}`,
      // The app sends its JSON content type also without a body.
      headers: { ...t.bearer(owner), 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 204);
    const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: t.bearer(client.token) });
    assert.equal(me.statusCode, 401);
    assert.ok(!(await call('GET', '/api/users')).json().some((u: { id: number }) => u.id === client.id));
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: client.email, password: client.password },
    });
    assert.deepEqual([login.statusCode, login.json().detail], [400, 'Credenciales inválidas']);
    assert.equal((await call('DELETE', `/api/users/${client.id}`)).statusCode, 404, 'already deleted');

    const again = await call('POST', '/api/users', { email: client.email, password: 'secreto2', role: 'client' });
    assert.equal(again.statusCode, 201);
    assert.notEqual(again.json().id, client.id);

    const activity = (await call('GET', '/api/activity')).json().activity;
    assert.ok(activity.some((a: { code: string; target: string }) => a.code === 'user_delete' && a.target === `${client.email} · por ${OWNER_EMAIL}`));
    assert.ok(activity.some((a: { code: string; actor: string }) => a.code === 'login' && a.actor === client.email));
  });

  it("refuses to block or delete the owner's own account or another owner's", async () => {
    const [me] = (await call('GET', '/api/users')).json();
    const other = await t.db
      .insertInto('users')
      .values({
        email: 'second-owner@test.local',
        password_hash: 'x',
        role: 'master',
        name: '',
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const cases: [string, object | undefined, number, string][] = [
      [`PATCH /api/users/${me.id}/disabled`, { disabled: true }, 409, 'No puedes bloquear tu propia cuenta'],
      [`DELETE /api/users/${me.id}`, undefined, 409, 'No puedes eliminar tu propia cuenta'],
      [`PATCH /api/users/${other.id}/disabled`, { disabled: true }, 403, 'No se puede bloquear una cuenta Master'],
      [`DELETE /api/users/${other.id}`, undefined, 403, 'No se puede eliminar una cuenta Master'],
      ['PATCH /api/users/999999/disabled', { disabled: true }, 404, 'Usuario no encontrado'],
      ['DELETE /api/users/999999', undefined, 404, 'Usuario no encontrado'],
    ];
    for (const [line, payload, status, detail] of cases) {
      const [method, url] = line.split(' ') as ['PATCH' | 'DELETE', string];
      const res = await call(method, url, payload);
      assert.equal(res.statusCode, status, line);
      assert.deepEqual(res.json(), { detail });
    }
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: t.bearer(owner) })).statusCode, 200);
  });

  it('answers bad ids and bodies with 422 instead of failing', async () => {
    const cases: [string, object | undefined, string[]][] = [
      ['PATCH /api/users/abc/disabled', { disabled: true }, ['path', 'id']],
      ['PATCH /api/users/0/disabled', { disabled: true }, ['path', 'id']],
      ['DELETE /api/users/99999999999999', undefined, ['path', 'id']],
      ['PATCH /api/users/2/disabled', { disabled: 'yes' }, ['body', 'disabled']],
      ['PATCH /api/users/2/disabled', {}, ['body', 'disabled']],
      ['POST /api/admin/users/2/top', { action: 'grant', minutes: 1.5 }, ['body', 'minutes']],
      ['POST /api/admin/users/2/top', { action: 'grant', minutes: 0 }, ['body', 'minutes']],
      ['POST /api/admin/users/2/top', { action: 'x'.repeat(33) }, ['body', 'action']],
    ];
    for (const [line, payload, loc] of cases) {
      const [method, url] = line.split(' ') as ['PATCH' | 'DELETE' | 'POST', string];
      const res = await call(method, url, payload);
      assert.equal(res.statusCode, 422, line);
      assert.deepEqual(res.json().detail[0].loc, loc, line);
    }
  });
});

describe('granting TOP', () => {
  it('gives permanent or timed manual TOP, and refuses unknown actions, the owner and unknown accounts', async () => {
    const clock = testClock('2030-03-01T10:00:00.000Z');
    const t = await testApp({ now: clock.now });
    try {
      const owner = await t.ownerToken();
      const grant = (id: number, payload: object) =>
        t.app.inject({ method: 'POST', url: `/api/admin/users/${id}/top`, headers: t.bearer(owner), payload });
      const client = await t.createUser('client');
      const operator = await t.createUser('operator');

      const permanent = await grant(client.id, { action: 'grant' });
      assert.equal(permanent.statusCode, 200);
      assert.deepEqual(
        (({ top_active, top_source, top_until }) => ({ top_active, top_source, top_until }))(permanent.json()),
        { top_active: true, top_source: 'manual', top_until: null },
      );
      const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: t.bearer(client.token) });
      assert.equal(me.json().top_active, true);

      const timed = await grant(operator.id, { action: 'grant', minutes: 90 });
      assert.equal(timed.json().top_until, '2030-03-01T11:30:00.000Z');
      assert.equal(timed.json().top_active, true);
      clock.advance(91 * 60_000);
      const later = (await t.app.inject({ method: 'GET', url: '/api/users', headers: t.bearer(owner) }))
        .json()
        .find((u: { id: number }) => u.id === operator.id);
      assert.equal(later.top_active, false, 'a timed grant runs out');

      const unknown = await grant(client.id, { action: 'steal' });
      assert.deepEqual([unknown.statusCode, unknown.json().detail], [400, 'Acción desconocida']);
      const [self] = (await t.app.inject({ method: 'GET', url: '/api/users', headers: t.bearer(owner) })).json();
      assert.equal((await grant(self.id, { action: 'grant' })).statusCode, 400);
      assert.equal((await grant(424242, { action: 'grant' })).statusCode, 404);
    } finally {
      await t.close();
    }
  });
});
