/*
 * Checks the owner's routes for granting, extending and ending TOP, listing its accounts, setting
 * their professional numbers and editing the trial and promotion settings. Each suite builds its
 * own app and owner token and sends its requests through small helpers that return the response,
 * so refusals are asserted like successes. The first two suites run on a test clock, which lets
 * expected end times be compared exactly. Tests in a suite share its database, so they create
 * accounts of their own, and those that expect a fresh state come first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WHATSAPP_NEEDS_COUNTRY } from '../../src/services/whatsapps/phone';
import { captureLogs, testClock } from '../support/app';
import { call } from '../support/http';
import { profileBody, readyClient, topApp, type TopTestApp } from '../support/top';

/**
 * Mind the units: MINUTE is in milliseconds, for the clock, while DAY is in minutes, the unit the
 * API takes.
 */
const MINUTE = 60_000;
const DAY = 1440;

describe("the owner's TOP actions", () => {
  const clock = testClock('2030-08-01T12:00:00.000Z');
  const logs = captureLogs();
  let t: TopTestApp;
  let owner: string;
  before(async () => {
    // The last test of this suite reads the 'TOP change' lines, so the log is captured at info
    // level.
    t = await topApp({ now: clock.now, config: { logLevel: 'info' }, logStream: logs.stream });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const act = (id: number, body: object) => call(t, 'POST', `/api/admin/users/${id}/top`, { token: owner, body });
  const topOf = (res: { body: { top_active: boolean; top_until: string | null; top_source: string | null } }) => [
    res.body.top_active,
    res.body.top_until,
    res.body.top_source,
  ];
  // Reads the clock when called, so after an advance the same argument means a later moment.
  const at = (minutesFromNow: number) => new Date(clock.now().getTime() + minutesFromNow * MINUTE).toISOString();

  it('grant: a timed or permanent manual TOP, replacing a trial', async () => {
    // Starting a trial takes a complete profile and a confirmed address, which a bare createUser
    // does not give; grants below work without them.
    const client = await readyClient(t);
    await call(t, 'POST', '/api/top/start-trial', { token: client.token });
    const timed = await act(client.id, { action: 'grant', minutes: 2 * DAY });
    // The end is 2880 minutes from now; what was left of the trial is not added.
    assert.deepEqual(topOf(timed), [true, at(2 * DAY), 'manual']);
    assert.equal(timed.body.role, 'operator');
    // A grant without minutes has no end, and it replaces the timed one just given.
    assert.deepEqual(topOf(await act(client.id, { action: 'grant' })), [true, null, 'manual']);
    const status = (await call(t, 'GET', '/api/top/status', { token: client.token })).body;
    // The manual TOP took the trial's place, yet the trial still counts as used.
    assert.deepEqual([status.top_active, status.top_until, status.trial_used], [true, null, true]);
  });

  it('extend: adds to the later of now and the current end, keeps the source; refused without minutes or without an end', async () => {
    const client = await t.createUser('client');
    await act(client.id, { action: 'grant', minutes: 60 });
    // 60 minutes were left, so the new end is 60 + 1440 = 1500 minutes from now.
    assert.deepEqual(topOf(await act(client.id, { action: 'extend', minutes: DAY })), [true, at(60 + DAY), 'manual'], 'from the end ahead');
    // Moves 1530 minutes on, 30 past the end. Counting from that old end would give 1410 minutes
    // from now instead of the 1440 expected next.
    clock.advance((60 + DAY + 30) * MINUTE);
    assert.deepEqual(topOf(await act(client.id, { action: 'extend', minutes: DAY })), [true, at(DAY), 'manual'], 'from now once lapsed');

    const trial = await readyClient(t);
    await call(t, 'POST', '/api/top/start-trial', { token: trial.token });
    assert.equal((await act(trial.id, { action: 'extend', minutes: 7 * DAY })).body.top_source, 'trial');

    // The first account has TOP in force, so the missing minutes are the sole reason for its 400;
    // the second never had TOP.
    const refusals: [number, object, number, string][] = [
      [client.id, { action: 'extend' }, 400, 'Indica los minutos a sumar'],
      [(await t.createUser('client')).id, { action: 'extend', minutes: 60 }, 409, 'El usuario no tiene KAVEN TOP: otórgalo primero'],
    ];
    const permanent = await t.createUser('client');
    await act(permanent.id, { action: 'grant' });
    refusals.push([permanent.id, { action: 'extend', minutes: 60 }, 409, 'Este KAVEN TOP no tiene vencimiento: no hay nada que extender']);
    for (const [id, body, status, detail] of refusals) {
      const res = await act(id, body);
      assert.deepEqual([res.status, res.body.detail], [status, detail], JSON.stringify(body));
    }
    // Only the active flag and the end are compared; the source is left out.
    assert.deepEqual(topOf(await call(t, 'GET', `/api/top/status`, { token: permanent.token })).slice(0, 2), [true, null], 'a refusal changes nothing');
  });

  it('end_trial ends a trial now and leaves it used; revoke ends any TOP now; neither applies without TOP in force', async () => {
    const trial = await readyClient(t);
    await call(t, 'POST', '/api/top/start-trial', { token: trial.token });
    const ended = await act(trial.id, { action: 'end_trial' });
    // Ending sets the end to the present moment and keeps the source, so the record still says it
    // was a trial.
    assert.deepEqual(topOf(ended), [false, at(0), 'trial']);
    assert.equal(ended.body.role, 'client');
    const status = (await call(t, 'GET', '/api/top/status', { token: trial.token })).body;
    // An ended trial cannot be started again.
    assert.deepEqual([status.trial_used, status.can_start_trial], [true, false]);

    const manual = await t.createUser('client');
    await act(manual.id, { action: 'grant' });
    // The refusal leaves the permanent grant in place, which the revoke after it relies on.
    const noTrial = await act(manual.id, { action: 'end_trial' });
    assert.deepEqual([noTrial.status, noTrial.body.detail], [409, 'El usuario no tiene una prueba gratis activa']);
    assert.deepEqual(topOf(await act(manual.id, { action: 'revoke' })), [false, at(0), 'manual']);
    assert.equal((await call(t, 'GET', '/api/auth/me', { token: manual.token })).body.role, 'client');

    // The clock has not moved since the revoke, so this also shows that an end equal to now no
    // longer counts as in force.
    for (const action of ['revoke', 'end_trial']) {
      const res = await act(manual.id, { action });
      assert.equal(res.status, 409, `${action} without TOP in force`);
    }
  });

  it('refuses unknown actions, the owner and unknown accounts, and records every change', async () => {
    const client = await t.createUser('client');
    const self = (await call(t, 'GET', '/api/auth/me', { token: owner })).body;
    // Zero minutes is an invalid value (422), unlike minutes left out, which grants without an
    // end. The owner's own account is refused with 400 for both grant and revoke.
    for (const [id, body, status] of [
      [client.id, { action: 'renew' }, 400],
      [self.id, { action: 'grant' }, 400],
      [self.id, { action: 'revoke' }, 400],
      [987654, { action: 'grant' }, 404],
      [client.id, { action: 'grant', minutes: 0 }, 422],
    ] as const) {
      assert.equal((await act(id, body)).status, status, JSON.stringify([id, body]));
    }
    assert.equal((await call(t, 'POST', `/api/admin/users/${client.id}/top`, { token: client.token, body: { action: 'grant' } })).status, 403);

    // These three are the account's only accepted changes, so the exact lists below also show that
    // the refused requests recorded nothing.
    await act(client.id, { action: 'grant', minutes: 30 });
    await act(client.id, { action: 'extend', minutes: 30 });
    await act(client.id, { action: 'revoke' });
    const activity = (await call(t, 'GET', '/api/activity?limit=200', { token: owner })).body.activity;
    // The activity covers the whole suite, so it is narrowed to this account; the " (" after the
    // address keeps a longer address with the same beginning from matching.
    const mine = activity
      .filter((a: { code: string; target: string }) => a.code.startsWith('top_') && a.target?.startsWith(`${client.email} (`))
      .map((a: { code: string }) => a.code);
    // Activity comes newest first, while the log lines below are in the order written.
    assert.deepEqual(mine, ['top_revoke', 'top_extend', 'top_grant']);
    const logged = logs.lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'TOP change' && l.top.user_id === client.id);
    assert.deepEqual(logged.map((l) => [l.top.action, l.top.email]), [
      ['top_grant', client.email],
      ['top_extend', client.email],
      ['top_revoke', client.email],
    ]);
  });
});

describe("the owner's list of TOP accounts and their professional numbers", () => {
  const clock = testClock('2030-09-01T12:00:00.000Z');
  let t: TopTestApp;
  let owner: string;
  before(async () => {
    t = await topApp({ now: clock.now });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const act = (id: number, body: object) => call(t, 'POST', `/api/admin/users/${id}/top`, { token: owner, body });
  const tops = async () => (await call(t, 'GET', '/api/admin/tops', { token: owner })).body.tops;

  it('lists every account that has or had TOP, active ones first, with the fields of the tab', async () => {
    const lapsed = await t.createUser('client');
    // Runs out 10 minutes before the list is read, because the clock moves 20 minutes on, while
    // the seven-day trial below is still in force.
    await act(lapsed.id, { action: 'grant', minutes: 10 });
    const active = await readyClient(t);
    // Replaces the number readyClient gave with the default of profileBody, '+591 7123 4567',
    // which the list shows without spaces.
    await call(t, 'PUT', '/api/top/profile', { token: active.token, body: profileBody({ first_name: 'Lucía', last_name: 'Vega' }) });
    await call(t, 'POST', '/api/top/start-trial', { token: active.token });
    await t.createUser('client'); // never had TOP
    await call(t, 'POST', '/api/links', { token: active.token, body: { client_name: 'A', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' } });
    clock.advance(20 * MINUTE);

    const list = await tops();
    // An exact list: the owner and the account without TOP are absent, and the active one leads
    // although it was created later. It holds while no earlier test of this suite has granted TOP.
    assert.deepEqual(list.map((u: { email: string }) => u.email), [active.email, lapsed.email]);
    const [first, second] = list;
    // Picks the fields under test, so others in the answer do not break the comparison.
    assert.deepEqual(
      (({ name, top_active, top_source, links_active, links_total, email_verified, whatsapp_pro }) => ({
        name, top_active, top_source, links_active, links_total, email_verified, whatsapp_pro,
      }))(first),
      { name: 'Lucía Vega', top_active: true, top_source: 'trial', links_active: 1, links_total: 1, email_verified: true, whatsapp_pro: '+59171234567' },
    );
    // This account was granted TOP without a profile or a confirmed address, hence the false and
    // the null.
    assert.deepEqual([second.top_active, second.top_source, second.email_verified, second.whatsapp_pro], [false, 'manual', false, null]);
    assert.ok(second.top_until);
    assert.equal((await call(t, 'GET', '/api/admin/tops', { token: active.token })).status, 403);
  });

  it('lets the owner set, change and clear a professional number at any time, and refuses what is not a phone number', async () => {
    const reseller = await t.createUser('client');
    await act(reseller.id, { action: 'grant' });
    const set = (whatsapp: string) => call(t, 'PATCH', `/api/admin/users/${reseller.id}/whatsapp`, { token: owner, body: { whatsapp } });
    // The reseller's own change starts the wait that the owner's changes below must pass over.
    const own = await call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { whatsapp_pro: '+55 11 90000 0001' } });
    assert.ok(own.body.whatsapp_next_change_at, 'the reseller now waits 30 days');

    assert.equal((await set(' +55 11 90000 0002 ')).body.whatsapp_pro, '+5511900000002', 'the owner is not held by that wait');
    // A leading 00 is read as the plus sign.
    assert.equal((await set('0055 11 90000 0003')).body.whatsapp_pro, '+5511900000003');
    assert.equal((await set('')).body.whatsapp_pro, null);
    // The first two lack a country prefix and get the message asking for it. 'abc' has no digits,
    // and the last has 20 digits with plus signs in between, so both are plainly invalid.
    for (const [bad, detail] of [
      ['12345', WHATSAPP_NEEDS_COUNTRY],
      ['(11) 90000-0005', WHATSAPP_NEEDS_COUNTRY],
      ['abc', 'Número de WhatsApp inválido'],
      ['+55 11 9'.repeat(4), 'Número de WhatsApp inválido'],
    ]) {
      const res = await set(bad);
      assert.deepEqual([res.status, res.body.detail], [422, detail], bad);
    }
    const self = (await call(t, 'GET', '/api/auth/me', { token: owner })).body;
    // The number is well formed, so the 400 is about the account: the owner's own is not changed
    // here.
    assert.equal((await call(t, 'PATCH', `/api/admin/users/${self.id}/whatsapp`, { token: owner, body: { whatsapp: '+55 11 90000 0004' } })).status, 400);
    assert.equal((await call(t, 'PATCH', `/api/admin/users/${reseller.id}/whatsapp`, { token: reseller.token, body: { whatsapp: '' } })).status, 403);
  });
});

describe('TOP settings and the offer', () => {
  let t: TopTestApp;
  let owner: string;
  before(async () => {
    t = await topApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  const patch = (body: object) => call(t, 'PATCH', '/api/settings/top', { token: owner, body });

  it('starts with a seven-day trial and no promotion, and a patch of one part answers the whole record', async () => {
    // 10080 minutes are 7 × 1440. This must run before any patch, since the suite shares one
    // settings record.
    assert.deepEqual((await call(t, 'GET', '/api/settings/top', { token: owner })).body, {
      trial: { enabled: true, duration_minutes: 10080 },
      promo: { enabled: false, title: '', description: '', discount_pct: 0, free_days: 0 },
    });
    const trial = await patch({ trial: { enabled: false, duration_minutes: 90 } });
    assert.deepEqual(trial.body.trial, { enabled: false, duration_minutes: 90 });
    const promo = await patch({ promo: { enabled: true, title: ' LANZAMIENTO ', description: 'Primer mes', discount_pct: 12.5, free_days: 3 } });
    // The title comes back trimmed, and the trial part still holds the values of the patch before.
    assert.deepEqual(promo.body, {
      trial: { enabled: false, duration_minutes: 90 },
      promo: { enabled: true, title: 'LANZAMIENTO', description: 'Primer mes', discount_pct: 12.5, free_days: 3 },
    });
    assert.deepEqual((await patch({ promo: { enabled: false } })).body.promo.title, 'LANZAMIENTO', 'fields left out keep their value');
  });

  it('shows the promotion in the offer and the status only while it is on', async () => {
    const client = await t.createUser('client');
    // Sets both parts in full, because the previous test left the trial off and another title
    // stored.
    await patch({ trial: { enabled: true, duration_minutes: 120 }, promo: { enabled: false, title: 'X', description: '', discount_pct: 0, free_days: 0 } });
    // Asked without a token: the offer is public, and a promotion that is off is null there.
    assert.deepEqual((await call(t, 'GET', '/api/top/offer')).body, { trial: { enabled: true, duration_minutes: 120 }, trial_minutes_total: 120, promo: null });
    const off = (await call(t, 'GET', '/api/top/status', { token: client.token })).body;
    // The status keeps a promo object but blanks its title, so the stored 'X' does not show while
    // it is off.
    assert.deepEqual([off.promo.enabled, off.promo.title, off.trial_minutes_total, off.max_links], [false, '', 120, 10]);

    // Sends only the switch; the title seen next is the one stored earlier.
    await patch({ promo: { enabled: true } });
    assert.equal((await call(t, 'GET', '/api/top/offer')).body.promo.title, 'X');
    assert.equal((await call(t, 'GET', '/api/top/status', { token: client.token })).body.promo.title, 'X');
  });

  it('keeps its limits', async () => {
    // Values outside the limits: 365 × 1440 is 525600, so 525601 minutes is one too many, and a
    // fraction of a minute is refused too.
    for (const body of [
      { trial: { duration_minutes: 0 } },
      { trial: { duration_minutes: 365 * DAY + 1 } },
      { trial: { duration_minutes: 1.5 } },
      { promo: { discount_pct: -1 } },
      { promo: { discount_pct: 100.01 } },
      { promo: { free_days: 366 } },
      { promo: { title: 'x'.repeat(81) } },
      { promo: { description: 'x'.repeat(501) } },
    ]) {
      assert.equal((await patch(body)).status, 422, JSON.stringify(body));
    }
    // An empty patch breaks no field's limit, so it gets 400 and not 422.
    assert.equal((await patch({})).status, 400);
    // The limits themselves are accepted: 1 and 525600 minutes, 100 percent and 365 days.
    for (const ok of [{ trial: { duration_minutes: 1 } }, { trial: { duration_minutes: 365 * DAY } }, { promo: { discount_pct: 100, free_days: 365 } }]) {
      assert.equal((await patch(ok)).status, 200, JSON.stringify(ok));
    }
    const client = await t.createUser('client');
    assert.equal((await call(t, 'GET', '/api/settings/top', { token: client.token })).status, 403);
    assert.equal((await call(t, 'PATCH', '/api/settings/top', { token: client.token, body: { trial: { enabled: true } } })).status, 403);
  });
});
