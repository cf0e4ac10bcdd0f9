/*
 * Checks the free trial from start to end: who may start it, what it gives, and that it is given
 * once. `readyClient` supplies a client that meets the conditions, and each refusal case spoils
 * one of them. The trial settings and the clock are shared by the tests in order, so a test that
 * switches the trial off has to leave it on for the next. The status call is compared with the
 * start call throughout, since both must agree on whether a trial can begin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testClock } from '../support/app';
import { call } from '../support/money';
import { confirmEmail, profileBody, readyClient, topApp, type TopTestApp } from '../support/top';

const MINUTE = 60_000;

describe('the free trial', () => {
  const clock = testClock('2030-06-10T08:00:00.000Z');
  let t: TopTestApp;
  let owner: string;
  before(async () => {
    t = await topApp({ now: clock.now });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const status = async (token: string) => (await call(t, 'GET', '/api/top/status', { token })).body;
  const start = (token: string) => call(t, 'POST', '/api/top/start-trial', { token });
  // Changes only the trial settings it is given; some calls below send `enabled` without a
  // duration.
  const setTrial = (trial: object) => call(t, 'PATCH', '/api/settings/top', { token: owner, body: { trial } });

  it('turns a ready client into a reseller for the trial time, with its profile number as professional number', async () => {
    await setTrial({ enabled: true, duration_minutes: 90 });
    const client = await readyClient(t);
    assert.equal((await status(client.token)).can_start_trial, true);

    const started = await start(client.token);
    assert.equal(started.status, 200);
    // Picks the four TOP fields, so other fields of the user do not matter. Started at 08:00 for
    // 90 minutes, the trial ends at 09:30.
    assert.deepEqual(
      (({ role, top_until, top_source, top_active }) => ({ role, top_until, top_source, top_active }))(started.body.user),
      { role: 'operator', top_until: '2030-06-10T09:30:00.000Z', top_source: 'trial', top_active: true },
    );
    const after = await status(client.token);
    assert.deepEqual([after.top_active, after.trial_used, after.can_start_trial], [true, true, false]);
    const profile = (await call(t, 'GET', '/api/me/profile', { token: client.token })).body;
    assert.equal(profile.whatsapp_pro, '+591 7123 4567');
    // Without this exception the new reseller could not correct the number during the trial.
    assert.equal(profile.whatsapp_next_change_at, null, 'the number set by the trial starts no 30-day wait');

    const link = await call(t, 'POST', '/api/links', {
      token: client.token,
      body: { client_name: 'Mario', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
    });
    assert.equal(link.status, 201);
    const order = await call(t, 'POST', '/api/orders', {
      body: { first_name: 'Mario', last_name: 'Rojas', whatsapp: '+591 7000 0000', from_currency: 'BRL', to_currency: 'BOB', amount_from: 100, bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX', link_token: link.body.token },
    });
    assert.equal(order.body.whatsapp_destination, '+591 7123 4567', "requests go to the trial reseller's number");

    // The clock now reads exactly 09:30, the stored end, and TOP is already over: the end itself
    // is not included.
    clock.advance(90 * MINUTE);
    assert.equal((await call(t, 'GET', '/api/auth/me', { token: client.token })).body.role, 'client');
    assert.equal((await call(t, 'GET', `/api/quote-link/${link.body.token}`)).status, 410);
    const ended = await status(client.token);
    // The used mark outlives the trial and keeps a second one from starting.
    assert.deepEqual([ended.top_active, ended.trial_used, ended.can_start_trial], [false, true, false]);
    const again = await start(client.token);
    assert.deepEqual([again.status, again.body.detail], [409, 'Ya usaste tu prueba gratis']);
  });

  it('names the first condition that fails, each time it is asked, and status agrees', async () => {
    const cases: { name: string; prepare: () => Promise<string>; detail: string }[] = [
      {
        name: 'trial switched off',
        // The client is made ready first and the trial switched off last, so the switch is the
        // only condition that fails.
        prepare: async () => {
          const c = await readyClient(t);
          await setTrial({ enabled: false });
          return c.token;
        },
        detail: 'La prueba gratis no está disponible en este momento',
      },
      {
        name: 'profile incomplete',
        // The e-mail is confirmed, so the blank city alone decides the answer.
        prepare: async () => {
          const c = await t.createUser('client');
          await call(t, 'PUT', '/api/top/profile', { token: c.token, body: profileBody({ city: '  ' }) });
          await confirmEmail(t, c.token);
          return c.token;
        },
        detail: 'Completa tu perfil para activar la prueba gratis',
      },
      {
        name: 'e-mail not confirmed',
        prepare: async () => {
          const c = await t.createUser('client');
          await call(t, 'PUT', '/api/top/profile', { token: c.token, body: profileBody() });
          return c.token;
        },
        detail: 'Confirma tu email para activar la prueba gratis',
      },
      {
        name: 'TOP already in force',
        // This client has not used its trial, so the refusal comes from the TOP in force and not
        // from an earlier start.
        prepare: async () => {
          const c = await readyClient(t);
          await call(t, 'POST', `/api/admin/users/${c.id}/top`, { token: owner, body: { action: 'grant', minutes: 60 } });
          return c.token;
        },
        detail: 'Ya tienes KAVEN TOP activo',
      },
      {
        name: 'owner',
        prepare: async () => owner,
        detail: 'El Master no necesita KAVEN TOP',
      },
    ];
    for (const c of cases) {
      // Runs before `prepare`, because the first case switches the trial off and the cases after
      // it need it on.
      await setTrial({ enabled: true, duration_minutes: 60 });
      const token = await c.prepare();
      // The second attempt must give the same reason: if a refused start used up the trial, it
      // would answer that the trial was already used.
      for (const attempt of [1, 2]) {
        const res = await start(token);
        assert.deepEqual([res.status, res.body.detail], [409, c.detail], `${c.name}, attempt ${attempt}`);
      }
      assert.equal((await status(token)).can_start_trial, false, c.name);
    }
    await setTrial({ enabled: true });
  });

  it('gives one trial to simultaneous starts', async () => {
    const client = await readyClient(t);
    // All five starts are sent before any is awaited. Checking the used mark and setting it must
    // act as one step, or two of them could both find the trial unused.
    const answers = await Promise.all(Array.from({ length: 5 }, () => start(client.token)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409, 409]);
    const activity = (await call(t, 'GET', '/api/activity?limit=200', { token: owner })).body.activity;
    // Earlier tests also left trial entries in the log, so only those whose target begins with
    // this client's e-mail are counted. One entry shows that the refused starts logged nothing.
    assert.equal(activity.filter((a: { code: string; target: string }) => a.code === 'top_trial_start' && a.target.startsWith(client.email)).length, 1);
  });
});
