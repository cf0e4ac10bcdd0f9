/*
 * Drives the free trial through the HTTP API and then through the database migrations. The first
 * suite follows a trial from start to expiry on a clock the test moves, then checks each refusal
 * and a burst of simultaneous starts. The second shows that a CPF or WhatsApp number used for one
 * trial blocks other accounts that carry it. The third fills an older schema by hand and migrates
 * it to see which claims come out. Within the first two suites the app, its settings and its
 * accounts are shared, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Kysely, Migrator } from 'kysely';

import { migrations } from '../../src/db/migrations';
import { migrateToLatest } from '../../src/db/migrate';
import { freshDatabase, testClock } from '../support/app';
import { call } from '../support/http';
import { confirmEmail, profileBody, readyClient, topApp, type TopTestApp } from '../support/top';

const MINUTE = 60_000;

describe('the free trial', () => {
  // The app takes its time from this clock, so expiry is reached by advancing it instead of
  // waiting, and end times can be compared to the millisecond.
  const clock = testClock('2030-06-10T08:00:00.000Z');
  let t: TopTestApp;
  let owner: string;
  before(async () => {
    t = await topApp({ now: clock.now });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Gives back the body alone, while start keeps the whole response because its callers also
  // compare the HTTP status.
  const status = async (token: string) => (await call(t, 'GET', '/api/top/status', { token })).body;
  const start = (token: string) => call(t, 'POST', '/api/top/start-trial', { token });
  // The object may be partial: some calls below send enabled without a duration.
  const setTrial = (trial: object) => call(t, 'PATCH', '/api/settings/top', { token: owner, body: { trial } });

  it('turns a ready client into a reseller for the trial time, with its profile number as professional number', async () => {
    await setTrial({ enabled: true, duration_minutes: 90 });
    const client = await readyClient(t, { whatsapp: '7123 4567' });
    const ready = await status(client.token);
    assert.deepEqual([ready.can_start_trial, ready.trial_refusal], [true, null]);

    const started = await start(client.token);
    assert.equal(started.status, 200);
    // Picks four fields out of the user so that the comparison stays exact without depending on
    // the rest of the answer. The end is 08:00 plus 90 minutes, 09:30.
    assert.deepEqual(
      (({ role, top_until, top_source, top_active }) => ({ role, top_until, top_source, top_active }))(started.body.user),
      { role: 'operator', top_until: '2030-06-10T09:30:00.000Z', top_source: 'trial', top_active: true },
    );
    // Inside this test the name after is the second status answer and hides the hook imported from
    // node:test.
    const after = await status(client.token);
    assert.deepEqual([after.top_active, after.trial_used, after.can_start_trial], [true, true, false]);
    const profile = (await call(t, 'GET', '/api/me/profile', { token: client.token })).body;
    assert.equal(profile.whatsapp_pro, '+59171234567', 'read in the profile country, in E.164');
    assert.equal(profile.whatsapp_next_change_at, null, 'the number set by the trial starts no 30-day wait');

    // Made while the trial is in force, since it serves twice: the request below arrives through
    // it, and it must stop answering once the trial ends.
    const link = await call(t, 'POST', '/api/links', {
      token: client.token,
      body: { client_name: 'Mario', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
    });
    assert.equal(link.status, 201);
    // Sent without a session, as a visitor does; link_token is what ties the request to the
    // reseller. The visitor's own number differs from the expected destination, so a mix-up of the
    // two would show.
    const order = await call(t, 'POST', '/api/orders', {
      body: { first_name: 'Mario', last_name: 'Rojas', whatsapp: '+591 7000 0000', from_currency: 'BRL', to_currency: 'BOB', amount_from: 100, bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX', link_token: link.body.token },
    });
    assert.equal(order.body.whatsapp_destination, '+59171234567', "requests go to the trial reseller's number");

    // Lands exactly on top_until, 09:30, and not a moment past it. The checks below therefore fix
    // the end as exclusive: at that very instant the account is a client again.
    clock.advance(90 * MINUTE);
    assert.equal((await call(t, 'GET', '/api/auth/me', { token: client.token })).body.role, 'client');
    assert.equal((await call(t, 'GET', `/api/quote-link/${link.body.token}`)).status, 410);
    const ended = await status(client.token);
    // trial_used outlives the trial itself, which is why can_start_trial stays false although TOP
    // is no longer active.
    assert.deepEqual([ended.top_active, ended.trial_used, ended.can_start_trial], [false, true, false]);
    const again = await start(client.token);
    assert.deepEqual([again.status, again.body.detail], [409, 'Ya usaste tu prueba gratis']);
  });

  it('names the first condition that fails, each time it is asked, and status agrees', async () => {
    // Each prepare builds an account that fails the named condition and returns its session token;
    // detail is the text expected from both start and status.
    const cases: { name: string; prepare: () => Promise<string>; detail: string }[] = [
      {
        name: 'trial switched off',
        prepare: async () => {
          const c = await readyClient(t);
          // Switched off after the client is made ready, so the setting is the one thing standing
          // in the way.
          await setTrial({ enabled: false });
          return c.token;
        },
        detail: 'La prueba gratis no está disponible en este momento',
      },
      {
        name: 'profile incomplete',
        prepare: async () => {
          const c = await t.createUser('client');
          // The city holds two blanks, which must count as missing. Confirming the e-mail
          // afterwards keeps the profile as the reason for the refusal.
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
          // The mirror of the case above: a full profile, but no confirmEmail call.
          await call(t, 'PUT', '/api/top/profile', { token: c.token, body: profileBody() });
          return c.token;
        },
        detail: 'Confirma tu email para activar la prueba gratis',
      },
      {
        name: 'TOP already in force',
        prepare: async () => {
          const c = await readyClient(t);
          // TOP comes from an owner's grant here, so the refusal must speak of TOP being active
          // and not of a trial already used.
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
      // Must run before prepare: the first case turns the trial off, and without this reset the
      // cases after it would meet a disabled trial instead of their own condition.
      await setTrial({ enabled: true, duration_minutes: 60 });
      const token = await c.prepare();
      // The second attempt shows that a refused start leaves nothing behind that alters the next
      // answer.
      for (const attempt of [1, 2]) {
        const res = await start(token);
        assert.deepEqual([res.status, res.body.detail], [409, c.detail], `${c.name}, attempt ${attempt}`);
      }
      const told = await status(token);
      assert.deepEqual([told.can_start_trial, told.trial_refusal], [false, c.detail], c.name);
    }
    // Leaves the trial on for the next test, which starts trials without touching the settings.
    await setTrial({ enabled: true });
  });

  it('gives one trial to simultaneous starts', async () => {
    const client = await readyClient(t);
    // The five requests are sent without awaiting one another, so they can all see an unused trial
    // before one of them records it.
    const answers = await Promise.all(Array.from({ length: 5 }, () => start(client.token)));
    // Which request wins is open, so the statuses are sorted before comparing. The default sort
    // compares text, which gives the right order for three-digit codes.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409, 409]);
    const activity = (await call(t, 'GET', '/api/activity?limit=200', { token: owner })).body.activity;
    // The log must agree with the answers: one start recorded for this client. The target is
    // matched by its beginning because more text may follow the e-mail.
    assert.equal(activity.filter((a: { code: string; target: string }) => a.code === 'top_trial_start' && a.target.startsWith(client.email)).length, 1);
  });
});

describe('one free trial per person', () => {
  let t: TopTestApp;
  let owner: string;
  // This app is separate from the one above, so no CPF or number claimed there can affect these
  // cases. The trial is switched on once for the whole suite.
  before(async () => {
    t = await topApp();
    owner = await t.ownerToken();
    await call(t, 'PATCH', '/api/settings/top', { token: owner, body: { trial: { enabled: true, duration_minutes: 60 } } });
  });
  after(() => t.close());

  const start = (token: string) => call(t, 'POST', '/api/top/start-trial', { token });
  const act = (id: number, action: string) => call(t, 'POST', `/api/admin/users/${id}/top`, { token: owner, body: { action } });
  // Profile values for readyClient with a fixed Brazilian address, leaving the two identifiers
  // that decide a claim to the caller.
  const brazilian = (cpf: string, whatsapp: string) => ({ country: 'Brasil', state: 'Bahia', city: 'Salvador', cpf, whatsapp });
  const SAME_CPF = 'Ya se usó una prueba gratis con este CPF en otra cuenta';
  const SAME_NUMBER = 'Ya se usó una prueba gratis con este número de WhatsApp en otra cuenta';

  it('refuses the trial of a second account with the CPF or the number of an account that had one, however written', async () => {
    // This trial takes both the CPF and the number, so each of them can be tested alone below.
    const first = await readyClient(t, brazilian('529.982.247-25', '+55 71 98888-0001'));
    assert.equal((await start(first.token)).status, 200);
    // Each row repeats one identifier of the first account in another notation and changes or
    // omits the other. The number +55 71 98888-0001, for example, returns as (71) 98888-0001 and
    // as 0055 71 98888 0001.
    const cases: [string, Record<string, string>, string][] = [
      ['the same CPF, bare', brazilian('52998224725', '+55 71 98888-0002'), SAME_CPF],
      ['the same number, national in Brazil', brazilian('111.444.777-35', '(71) 98888-0001'), SAME_NUMBER],
      ['the same number, with 00', { whatsapp: '0055 71 98888 0001' }, SAME_NUMBER],
    ];
    for (const [why, profile, detail] of cases) {
      const other = await readyClient(t, profile);
      // Asked before any start, so the refusal has to come from the first account's claim and not
      // from a failed attempt by this one.
      const told = (await call(t, 'GET', '/api/top/status', { token: other.token })).body;
      assert.deepEqual([told.can_start_trial, told.trial_refusal], [false, detail], `${why}: the status says so before a press`);
      for (const attempt of [1, 2]) {
        const res = await start(other.token);
        assert.deepEqual([res.status, res.body.detail], [409, detail], `${why}, attempt ${attempt}`);
      }
      assert.equal((await call(t, 'GET', '/api/auth/me', { token: other.token })).body.top_active, false, why);
    }
    // The CPF is the one from the second refused case above. That it is still free shows that a
    // refused start claims nothing, not even the identifier that was not in conflict.
    const stranger = await readyClient(t, brazilian('111.444.777-35', '+55 71 98888-0009'));
    const told = (await call(t, 'GET', '/api/top/status', { token: stranger.token })).body;
    assert.deepEqual([told.can_start_trial, told.trial_refusal], [true, null]);
    assert.equal((await start(stranger.token)).status, 200, 'another CPF and another number: a trial of its own');
  });

  it("counts an owner's revoke as the account's trial, for the account and for whoever shares its number", async () => {
    // This account does not press start before the revoke; the grant and its withdrawal alone must
    // use up its trial.
    const bought = await readyClient(t);
    await act(bought.id, 'grant');
    assert.equal((await act(bought.id, 'revoke')).status, 200);
    const again = await start(bought.token);
    assert.deepEqual([again.status, again.body.detail], [409, 'Ya usaste tu prueba gratis']);
    const status = (await call(t, 'GET', '/api/top/status', { token: bought.token })).body;
    assert.deepEqual([status.trial_used, status.can_start_trial], [true, false]);

    // Read back from the profile because readyClient picked the number; the second account needs
    // the same one.
    const number = (await call(t, 'GET', '/api/top/status', { token: bought.token })).body.profile.whatsapp;
    const sharing = await readyClient(t, { whatsapp: number });
    assert.equal((await call(t, 'GET', '/api/top/status', { token: sharing.token })).body.trial_refusal, SAME_NUMBER);
    const refused = await start(sharing.token);
    assert.deepEqual([refused.status, refused.body.detail], [409, SAME_NUMBER]);
  });

  it('gives one trial to two accounts of one person starting at once', async () => {
    // Both accounts are ready before the race begins, so the two starts are what overlaps. A rule
    // kept per account would let both through; the shared number has to decide.
    const [a, b] = [await readyClient(t, { whatsapp: '+591 7555 0001' }), await readyClient(t, { whatsapp: '+591 7555 0001' })];
    const answers = await Promise.all([start(a.token), start(b.token)]);
    assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409]);
    // The check above proves that one answer is a 409, so find cannot come back empty.
    assert.equal(answers.find((r) => r.status === 409)!.body.detail, SAME_NUMBER);
  });
});

describe('trials had before the one-per-person rule', () => {
  it('are entered from the profiles as they are, the oldest first; payments keep their price, without free days', async () => {
    const database = await freshDatabase();
    try {
      // The cast drops the column types, because the rows below are written to an older form of
      // the tables than the current types describe.
      const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(database.schema ? { migrationTableSchema: database.schema } : {}) });
      // Kysely's migrator hands back a failure in its result instead of throwing, so the error has
      // to be checked or the test would go on with a half-built schema.
      assert.equal((await migrator.migrateTo('008_summary_index')).error, undefined);
      // trialAt fills the TOP source, its end and the time of use together; null stands for an
      // account that had no trial.
      const user = (email: string, profile: Record<string, string | null>, trialAt: string | null) => ({
        email, password_hash: 'x', role: 'client', created_at: '2029-01-01T00:00:00.000Z', updated_at: '2029-01-01T00:00:00.000Z',
        top_source: trialAt ? 'trial' : null, top_until: trialAt, trial_used_at: trialAt, ...profile,
      });
      // The third user had a trial but has an empty CPF and a number without digits, so there is
      // nothing to claim. The fourth has a readable number but no trial, so it must claim nothing
      // either.
      await db.insertInto('users').values([
        user('a@x.cc', { country: 'Brasil', cpf: '529.982.247-25', whatsapp: '(71) 98888-0001' }, '2029-02-01T00:00:00.000Z'),
        // Shares the CPF and had a trial later: keeps its TOP, the claim stays with the first.
        user('b@x.cc', { country: 'Brasil', cpf: '52998224725', whatsapp: '+55 71 98888-0002' }, '2029-03-01T00:00:00.000Z'),
        user('c@x.cc', { country: 'Bolivia', cpf: '', whatsapp: 'llámame' }, '2029-04-01T00:00:00.000Z'),
        user('d@x.cc', { country: 'Bolivia', cpf: '', whatsapp: '+591 7123 0000' }, null),
      ]).execute();
      const [a, b] = await db.selectFrom('users').select('id').orderBy('id').execute();
      await db.insertInto('top_plans').values({ name: '1 MES', price: '49.9', duration_days: 30, created_at: 'x', updated_at: 'x' }).execute();
      // Names neither full_price nor free_days; the migrations have to fill both, which the last
      // assertion checks.
      await db.insertInto('payments').values({
        code: 'TOP-OLD', user_id: a.id, plan_id: 1, plan_name: '1 MES', price: '49.9', duration_days: 30, name: '', email: 'a@x.cc',
        whatsapp: '', status: 'aprobado', content_type: 'image/png', created_at: '2029-01-05T00:00:00.000Z',
      }).execute();

      await migrateToLatest(database.db, database.schema);

      const claims = await db.selectFrom('trial_claims').select(['claim', 'user_id']).orderBy('claim').execute();
      // The first user holds the CPF and its own number. The second shares that CPF but had its
      // trial a month later, so it gets its number alone. Claims are stored in one notation: (71)
      // 98888-0001 becomes wa:+5571988880001.
      assert.deepEqual(claims, [
        { claim: 'cpf:52998224725', user_id: a.id },
        { claim: 'wa:+5571988880001', user_id: a.id },
        { claim: 'wa:+5571988880002', user_id: b.id },
      ]);
      const users = await db.selectFrom('users').select(['cpf', 'whatsapp', 'top_until']).orderBy('id').execute();
      // Normalising is for the claims; the profiles must keep what their owners typed, unreadable
      // text included.
      assert.deepEqual(users.map((u) => u.whatsapp), ['(71) 98888-0001', '+55 71 98888-0002', 'llámame', '+591 7123 0000'], 'profiles unchanged');
      const payment = await db.selectFrom('payments').select(['price', 'full_price', 'free_days']).executeTakeFirstOrThrow();
      assert.deepEqual(payment, { price: '49.9', full_price: '49.9', free_days: 0 });
    } finally {
      await database.close();
    }
  });
});
