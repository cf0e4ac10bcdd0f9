/*
 * Feeds one table of typed addresses to both routes that create an account, and expects either the
 * normalized address or a 400 with the shared message. One test is generated per route, and they
 * share the app, its database and the counter behind the phone numbers. The last test writes a
 * non-ASCII address straight to the database, then checks that its owner can sign in while
 * verification mail is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { UNMAILABLE_EMAIL } from '../src/services/email/verification';
import { INVALID_EMAIL } from '../src/services/users/rules';
import { call } from './support/http';
import { outboxFiles, topApp, type TopTestApp } from './support/top';

/** What a mail system takes in `To:` and `RCPT TO`, checked the same way wherever an account gets its address. */
describe('e-mail addresses', () => {
  let t: TopTestApp;
  before(async () => {
    t = await topApp();
  });
  after(() => t.close());

  const ADDRESSES: [string, string | null][] = [
    ['ana.perez+kaven@correo.com.br', 'ana.perez+kaven@correo.com.br'],
    [' Ana@Example.COM ', 'ana@example.com'],
    ["o'brien@example.ie", "o'brien@example.ie"],
    ['ana@xn--espaa-rta.example', 'ana@xn--espaa-rta.example'],
    ['ana@españa.example', null],
    ['joão@example.com', null],
    ['"ana perez"@example.com', null],
    ['ana,perez@example.com', null],
    ['ana@example.com, otro@example.com', null],
    ['Ana <ana@example.com>', null],
    ['ana>@example.com', null],
    ['ana perez@example.com', null],
    ['ana@localhost', null],
    ['ana@[127.0.0.1]', null],
    ['ana@example', null],
    ['@example.com', null],
  ];

  // Raised on every registration, refused ones too, giving +591 7100 0001, then 0002, so no two
  // attempts share a number.
  let seq = 0;
  const routes: Record<string, (email: string) => Promise<{ status: number; body: { detail?: string; email?: string; user?: { email: string } } }>> = {
    'POST /auth/register': (email) =>
      call(t, 'POST', '/api/auth/register', {
        body: {
          first_name: 'Ana', last_name: 'Pérez', whatsapp: `+591 7100 ${String(++seq).padStart(4, '0')}`, country: 'Bolivia',
          state: 'La Paz', city: 'El Alto', email, password: 'secreto1', password_confirm: 'secreto1',
        },
      }),
    'POST /users': async (email) =>
      call(t, 'POST', '/api/users', { token: await t.ownerToken(), body: { email, password: 'secreto1', role: 'client' } }),
  };

  for (const [route, create] of Object.entries(routes)) {
    it(`${route} takes a plain ASCII address (an international domain in IDNA form) and refuses the rest`, async () => {
      for (const [typed, stored] of ADDRESSES) {
        // Each route makes the account once; the second route finds the good ones taken.
        await t.db.updateTable('users').set({ deleted_at: new Date().toISOString() }).where('role', '!=', 'master').execute();
        const res = await create(typed);
        if (stored === null) {
          assert.deepEqual([res.status, res.body.detail], [400, INVALID_EMAIL], typed);
        } else {
          assert.equal(res.status, 201, `${typed}: ${JSON.stringify(res.body)}`);
          // Reads the address from `user` where the answer nests the account and from the top
          // level otherwise, so one assertion serves both routes.
          assert.equal(res.body.user?.email ?? res.body.email, stored, typed);
        }
      }
    });
  }

  it('stored before the rule, still signs in, but no mail is ever written to it', async () => {
    const client = await t.createUser('client');
    await t.db.updateTable('users').set({ email: 'josé@correo.com' }).where('id', '=', client.id).execute();
    const login = await call(t, 'POST', '/api/auth/login', { body: { email: ' JOSÉ@correo.com', password: 'user-pass-1' } });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    const before = outboxFiles(t.outbox).length;
    const sent = await call(t, 'POST', '/api/auth/email/send-verification', { token: login.body.access_token });
    assert.deepEqual([sent.status, sent.body.detail], [422, UNMAILABLE_EMAIL]);
    assert.equal(outboxFiles(t.outbox).length, before, 'nothing written to the outbox');
  });
});
