/*
 * Tests account management by the owner over HTTP: who may call it, how accounts are created,
 * blocked and deleted, and how TOP is granted. The user management suite shares one app and one
 * owner session, and its later tests build on accounts left by earlier ones. Refusals are kept in
 * tables of request, status and detail, which one loop plays back. Blocking and deleting are also
 * checked from the affected user's side, through the session and sign-in. The TOP suite has its
 * own app on a clock it can move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INVALID_EMAIL } from '../src/services/users/rules';
import { OWNER_EMAIL, OWNER_PASSWORD, testApp, testClock, type TestApp } from './support/app';
import { call } from './support/http';

/** Every owner-only call of this module, to check refusals by role in one table. */
const OWNER_ONLY: { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; body?: object }[] = [
  { method: 'GET', url: '/api/users' },
  { method: 'POST', url: '/api/users', body: { email: 'x@test.local', password: 'secreto1', role: 'client' } },
  { method: 'PATCH', url: '/api/users/1/disabled', body: { disabled: true } },
  { method: 'DELETE', url: '/api/users/1' },
  { method: 'POST', url: '/api/admin/users/1/top', body: { action: 'grant' } },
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
    // The bodies are well formed, so a refusal has to come from the session or the role and not
    // from validation.
    for (const { method, url, body } of OWNER_ONLY) {
      const anonymous = await call(t, method, url, { body });
      assert.equal(anonymous.status, 401, `${method} ${url}`);
      // A made-up token has to be answered like none at all, with 401; 403 is kept for callers who
      // are known but lack the role.
      const stale = await call(t, method, url, { token: 'not-a-session', body });
      assert.equal(stale.status, 401, `${method} ${url}`);
      for (const who of [operator, client]) {
        const res = await call(t, method, url, { token: who.token, body });
        assert.equal(res.status, 403, `${method} ${url}`);
        assert.deepEqual(res.body, { detail: 'Solo el Master puede realizar esta acción' });
      }
    }
    // Signing in again already shows that the owner's account survived the refused calls, among
    // them a DELETE.
    const owner = await t.login(OWNER_EMAIL, OWNER_PASSWORD);
    // The answer is a bare list with the oldest account first, so destructuring takes the first
    // one created.
    const [first] = (await call(t, 'GET', '/api/users', { token: owner })).body;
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

  const asOwner = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: object) => call(t, method, url, { token: owner, body });

  it('creates resellers and clients and lists every account as a bare list, oldest first', async () => {
    // Blanks and capitals are there on purpose: the address must be stored trimmed and in lower
    // case. The account stays, and the next test relies on it for its duplicate.
    const created = await asOwner('POST', '/api/users', { email: ' Reseller@Test.Local ', password: 'secreto1', role: 'operator' });
    assert.equal(created.status, 201);
    assert.equal(created.body.email, 'reseller@test.local');
    // Proves that the cleaned address is the one to sign in with and that the chosen password was
    // kept.
    await t.login('reseller@test.local', 'secreto1');

    const list = await asOwner('GET', '/api/users');
    assert.equal(list.status, 200);
    const users = list.body;
    assert.ok(Array.isArray(users));
    // Expects exactly two accounts, so this test has to run before the others add theirs.
    assert.deepEqual(
      users.map((u: { email: string; role: string }) => [u.email, u.role]),
      [
        [OWNER_EMAIL, 'master'],
        ['reseller@test.local', 'operator'],
      ],
    );
    // Fixes the full set of fields, so a column such as the password hash cannot slip into the
    // list unnoticed.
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
    // A null detail marks input that fails validation with 422. Those answers carry a list of
    // problems instead of one text, so the loop looks for a msg in the first entry.
    const cases: [object, number, string | null][] = [
      [{ email: 'reseller@test.local', password: 'secreto1', role: 'client' }, 409, 'Email ya registrado'],
      [{ email: 'short@test.local', password: '12345', role: 'client' }, 400, 'La contraseña debe tener al menos 6 caracteres'],
      [{ email: 'no-at-sign', password: 'secreto1', role: 'client' }, 400, INVALID_EMAIL],
      [{ email: 'boss@test.local', password: 'secreto1', role: 'master' }, 422, null],
      [{ email: 'boss@test.local', password: 'secreto1' }, 422, null],
      [{ email: 'boss@test.local', password: true, role: 'client' }, 422, null],
    ];
    for (const [payload, status, detail] of cases) {
      const res = await asOwner('POST', '/api/users', payload);
      assert.equal(res.status, status, JSON.stringify(payload));
      if (detail) assert.deepEqual(res.body, { detail });
      else assert.ok(res.body.detail[0].msg, JSON.stringify(res.body));
    }
  });

  it('blocks an account: its sessions end, it cannot sign in, and reactivating lets it in again', async () => {
    const client = await t.createUser('client');
    // Keeps using the token from before the block, so each call tells whether that one session
    // still lives.
    const me = () => call(t, 'GET', '/api/auth/me', { token: client.token });
    assert.equal((await me()).status, 200);

    const blocked = await asOwner('PATCH', `/api/users/${client.id}/disabled`, { disabled: true });
    assert.equal(blocked.status, 200);
    assert.equal(blocked.body.disabled, true);
    // Ending the session matters as much as refusing a new sign-in; otherwise a blocked user could
    // carry on with the token at hand.
    assert.equal((await me()).status, 401);
    const listed = (await asOwner('GET', '/api/users')).body.find((u: { id: number }) => u.id === client.id);
    assert.equal(listed.disabled, true);

    const reactivated = await asOwner('PATCH', `/api/users/${client.id}/disabled`, { disabled: false });
    assert.equal(reactivated.body.disabled, false);
    assert.equal((await me()).status, 401, 'old sessions stay revoked');
    // Access returns through a new sign-in with the unchanged password, not through the old token.
    await t.login(client.email, client.password);
  });

  it('deletes an account: sessions revoked, gone from the list, e-mail free again, history kept', async () => {
    // A fixed address, because the same one is registered again further down.
    const client = await t.createUser('client', 'leaving@test.local');
    // The app sends its JSON content type also without a body.
    const res = await call(t, 'DELETE', `/api/users/${client.id}`, { token: owner, headers: { 'content-type': 'application/json' } });
    assert.equal(res.status, 204);
    const me = await call(t, 'GET', '/api/auth/me', { token: client.token });
    assert.equal(me.status, 401);
    assert.ok(!(await asOwner('GET', '/api/users')).body.some((u: { id: number }) => u.id === client.id));
    // The answer says that the credentials are invalid and does not mention that the account was
    // deleted.
    const login = await call(t, 'POST', '/api/auth/login', { body: { email: client.email, password: client.password } });
    assert.deepEqual([login.status, login.body.detail], [400, 'Credenciales inválidas']);
    assert.equal((await asOwner('DELETE', `/api/users/${client.id}`)).status, 404, 'already deleted');

    const again = await asOwner('POST', '/api/users', { email: client.email, password: 'secreto2', role: 'client' });
    assert.equal(again.status, 201);
    // The new account must not inherit the old id, or whatever is still recorded under that id
    // would seem to belong to it.
    assert.notEqual(again.body.id, client.id);

    // The log has to stay readable after the deletion: it still names the deleted address, both as
    // the target of the deletion and as the actor of its earlier sign-in.
    const activity = (await asOwner('GET', '/api/activity')).body.activity;
    assert.ok(activity.some((a: { code: string; target: string }) => a.code === 'user_delete' && a.target === `${client.email} · por ${OWNER_EMAIL}`));
    assert.ok(activity.some((a: { code: string; actor: string }) => a.code === 'login' && a.actor === client.email));
  });

  it("refuses to block or delete the owner's own account or another owner's", async () => {
    const [me] = (await asOwner('GET', '/api/users')).body;
    // Written straight to the database because the API refuses the role master for new accounts
    // with 422. Nobody signs in to it here, so the password hash can be a placeholder.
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
    // Method and path share one string, which also serves as the failure message. The status
    // separates the reasons: 409 for one's own account, 403 for another owner's and 404 for an
    // account that does not exist.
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
      const res = await asOwner(method, url, payload);
      assert.equal(res.status, status, line);
      assert.deepEqual(res.body, { detail });
    }
    // The owner's session must still work after the attempts to block and delete it.
    assert.equal((await call(t, 'GET', '/api/auth/me', { token: owner })).status, 200);
  });

  it('answers bad ids and bodies with 422 instead of failing', async () => {
    // The last column is where the answer must place the problem. An id of 0 is as bad as letters,
    // and 99999999999999 is a whole number but too large. The text yes is not turned into true,
    // and minutes must be whole and at least 1. An action of 33 characters fails here, while a
    // short unknown one gets a 400 in the next suite.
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
      const res = await asOwner(method, url, payload);
      assert.equal(res.status, 422, line);
      // The location is compared as well, since a 422 alone could come from a different field than
      // the one the case is about.
      assert.deepEqual(res.body.detail[0].loc, loc, line);
    }
  });
});

describe('granting TOP', () => {
  it('gives permanent or timed manual TOP, and refuses unknown actions, the owner and unknown accounts', async () => {
    const clock = testClock('2030-03-01T10:00:00.000Z');
    // A fresh app with its own clock, so that moving time cannot expire anything the other suites
    // use.
    const t = await testApp({ now: clock.now });
    try {
      const owner = await t.ownerToken();
      const grant = (id: number, payload: object) =>
        call(t, 'POST', `/api/admin/users/${id}/top`, { token: owner, body: payload });
      const client = await t.createUser('client');
      const operator = await t.createUser('operator');

      // Without minutes the grant has no end: top_until is null while top_active is true, so null
      // must not be read as expired.
      const permanent = await grant(client.id, { action: 'grant' });
      assert.equal(permanent.status, 200);
      assert.deepEqual(
        (({ top_active, top_source, top_until }) => ({ top_active, top_source, top_until }))(permanent.body),
        { top_active: true, top_source: 'manual', top_until: null },
      );
      // The user's own session, opened before the grant, sees TOP at once without signing in
      // again.
      const me = await call(t, 'GET', '/api/auth/me', { token: client.token });
      assert.equal(me.body.top_active, true);

      // Counted from the app's clock: 10:00 plus 90 minutes is 11:30.
      const timed = await grant(operator.id, { action: 'grant', minutes: 90 });
      assert.equal(timed.body.top_until, '2030-03-01T11:30:00.000Z');
      assert.equal(timed.body.top_active, true);
      // One minute past the end, at 11:31. The list is then asked again, because top_active has to
      // follow the clock and not the answer given at the time of the grant.
      clock.advance(91 * 60_000);
      const later = (await call(t, 'GET', '/api/users', { token: owner }))
        .body
        .find((u: { id: number }) => u.id === operator.id);
      assert.equal(later.top_active, false, 'a timed grant runs out');

      // Short enough to pass validation, so the action itself is judged and refused with 400 and a
      // single text.
      const unknown = await grant(client.id, { action: 'steal' });
      assert.deepEqual([unknown.status, unknown.body.detail], [400, 'Acción desconocida']);
      // The first account in the list is the owner, who cannot be given TOP; the id after it
      // belongs to no account and gives 404 instead.
      const [self] = (await call(t, 'GET', '/api/users', { token: owner })).body;
      assert.equal((await grant(self.id, { action: 'grant' })).status, 400);
      assert.equal((await grant(424242, { action: 'grant' })).status, 404);
    } finally {
      await t.close();
    }
  });
});
