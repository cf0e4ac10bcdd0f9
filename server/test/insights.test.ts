/*
 * Checks the figures the owner's insights endpoint answers, and the stored order totals they are
 * read from. A fixture fills an app, whose clock stands at NOW, with requests, links and payments,
 * and the tests compare whole answers with sums worked out from it. The first group shares one
 * fixture, and its recount test adds a request, so the tests that read exact figures come before
 * it. The last group builds a new app per test, changes orders after or during reads, and compares
 * the folded totals with a full recount.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db/index';
import { refreshOrderTotals } from '../src/db/orderTotals';
import { insertOrder, newTrackingToken } from '../src/db/orders';
import { FOLD_EVERY_MS } from '../src/services/insights/totalsFolding';
import { POSTGRES_URL, testApp, type TestApp } from './support/app';
import { call } from './support/http';
import { plan } from './support/payments';

// The business runs on São Paulo's clock (UTC−3, the default BUSINESS_TIME_ZONE); "now" is
// 09:00 there on 15 January 2030. Every figure below is worked out by hand from the fixture.
const NOW = '2030-01-15T12:00:00.000Z';

/**
 * What a test needs to go on changing the data after the fixture is built: the app, two sessions,
 * two link tokens and two helpers. `order` resolves to the code of the request it stored, which
 * `status` takes. `via` is a link token, and the request is then credited to the reseller as the
 * link's owner.
 */
type Fixture = {
  t: TestApp;
  owner: string;
  reseller: { id: number; email: string; token: string };
  linkA: string;
  linkB: string;
  order: (at: string, from: string, to: string, amount: string, gain: string | null, via?: string) => Promise<string>;
  status: (code: string, value: string) => Promise<void>;
};

/** A request stored as the server stores one, registered at `at`, in status Pendiente. */
function insertRequest(
  db: Db,
  code: string,
  at: string,
  from: string,
  to: string,
  amount: string,
  gain: string | null,
  via: { token: string; owner: number } | null,
) {
  // Only code, time, route, amount, gain and link vary, so expected sums follow from the arguments
  // alone. A null gain also leaves the market rate null. The time is written to both `created_at`
  // and `updated_at`, which lets a test register a request in the past.
  return insertOrder(db, {
    code, first_name: 'Ana', last_name: 'Pérez', whatsapp: '+59170000000', from_currency: from, to_currency: to,
    amount_from: amount, amount_to: '1', rate: '1', market_rate: gain === null ? null : '1', estimated_gain: gain,
    bank: 'Banco', city: 'La Paz', payment_method: 'PIX', notes: '', status: 'Pendiente',
    link_token: via?.token ?? null, link_owner_id: via?.owner ?? null, created_by: null, whatsapp_destination: '',
    tracking_token: newTrackingToken(), created_at: at, updated_at: at,
  });
}

/**
 * Order matters here: the links must exist before requests can carry their tokens, and requests
 * before their status can change. Requests go in through `insertOrder` because the endpoint would
 * not take a chosen registration time, while links and status changes go through the API.
 */
async function fixture(): Promise<Fixture> {
  const t = await testApp({ now: () => new Date(NOW) });
  const owner = await t.ownerToken();
  const reseller = await t.createUser('operator', 'vendedora@test.local');
  const link = async (client_name: string) => {
    const res = await call(t, 'POST', '/api/links', { token: reseller.token, body: { client_name, from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' } });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.token as string;
  };
  const linkA = await link('Cliente A');
  const linkB = await link('Cliente B');

  let n = 0;
  const order = async (at: string, from: string, to: string, amount: string, gain: string | null, via?: string) => {
    // Codes follow call order, starting at KV-I0001. The folding test cancels KV-I0005 by name, so
    // a request added before the fifth one here would make it cancel a different one.
    const code = `KV-I${String(++n).padStart(4, '0')}`;
    await insertRequest(t.db, code, at, from, to, amount, gain, via ? { token: via, owner: reseller.id } : null);
    return code;
  };
  // Uses the owner's session, so it works on requests with or without a link. Asserting 200 here
  // makes a refused change fail at once rather than as a wrong figure later.
  const status = async (code: string, value: string) => {
    const res = await call(t, 'PATCH', `/api/orders/${code}/status`, { token: owner, body: { status: value } });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };

  // 23:30 on the 14th in São Paulo, though already the 15th in UTC.
  await order('2030-01-15T02:30:00.000Z', 'BRL', 'BOB', '1000', '42');
  // 00:30 on the 15th.
  const b = await order('2030-01-15T03:30:00.000Z', 'BRL', 'BOB', '500.50', '21.02', linkA);
  const c = await order('2030-01-15T10:00:00.000Z', 'USD', 'PYG', '100', '21000', linkA);
  // The only request cancelled in the fixture: its route and its negative gain must vanish from
  // the sums, while it still counts as a request of link B.
  const d = await order('2030-01-10T15:00:00.000Z', 'BRL', 'CLP', '200', '-150', linkB);
  // Without a gain, so it adds 300 to the route's amount and nothing to its estimated gain.
  await order('2029-12-01T12:00:00.000Z', 'BRL', 'BOB', '300', null, linkB);
  // 23:00 on 31 January 2029: the day before twelve months' first day (1 February 2029).
  await order('2029-02-01T02:00:00.000Z', 'EUR', 'USD', '10', '1');
  await status(c, 'En proceso');
  await status(c, 'Finalizado');
  await status(d, 'Cancelado');
  // Finished, reopened and finished again: it must end up as one finished request, so every change
  // has to take back the count of the status it leaves.
  await status(b, 'Finalizado');
  await status(b, 'Pendiente');
  await status(b, 'Finalizado');

  // TOP: one account in force, one whose time ran out; two trials this month, one paid after it.
  const p = await plan(t);
  const clientA = await t.createUser('client');
  const clientB = await t.createUser('client');
  // Written straight to the table to choose the dates. At NOW, client A's account runs until
  // February, while client B's ended the day before.
  await t.db.updateTable('users').set({ top_until: '2030-02-01T00:00:00.000Z', trial_used_at: '2030-01-05T12:00:00.000Z' }).where('id', '=', clientA.id).execute();
  await t.db.updateTable('users').set({ top_until: '2030-01-14T00:00:00.000Z', trial_used_at: '2030-01-10T12:00:00.000Z' }).where('id', '=', clientB.id).execute();
  // `decided_at` is also used as the creation time, and it is part of the code together with the
  // price, so the four payments below get different codes.
  const payment = (user: number, price: string, status: 'aprobado' | 'rechazado', decided_at: string) =>
    t.db
      .insertInto('payments')
      .values({
        code: `PG-${price}-${decided_at}`, user_id: user, plan_id: p.id, plan_name: '1 MES', price, full_price: price, duration_days: 30, free_days: 0,
        name: 'X', email: 'x@test.local', whatsapp: '+5511', status, reject_reason: '', content_type: 'image/png',
        receipt_sha256: null, created_at: decided_at, decided_at, decided_by: null,
      })
      .execute();
  // Approved two days after client B's trial of the 10th, so this is the trial that counts as
  // paid.
  await payment(clientB.id, '12.5', 'aprobado', '2030-01-12T12:00:00.000Z');
  // Approved before client A's trial of 5 January, so it adds to the reais but does not make that
  // trial a paid one.
  await payment(clientA.id, '30', 'aprobado', '2029-12-20T12:00:00.000Z');
  // Rejected: it comes after client A's trial and inside the period, yet must change neither the
  // paid trials nor the reais.
  await payment(clientA.id, '99', 'rechazado', '2030-01-13T12:00:00.000Z');
  // 23:00 on 30 November in São Paulo: November's.
  await payment(clientA.id, '7.25', 'aprobado', '2029-12-01T02:00:00.000Z');
  return { t, owner, reseller, linkA, linkB, order, status };
}

/**
 * Builds one expected bar from counts given in the order Pendiente, En proceso, Finalizado,
 * Cancelado. For example, [1, 0, 2, 0] gives a total of 3. Statuses with no requests are listed
 * with 0, since the strict comparison expects all four entries.
 */
const bar = (start: string, [p, e, f, c]: number[]) => ({
  start,
  total: p + e + f + c,
  by_status: [
    { status: 'Pendiente', count: p },
    { status: 'En proceso', count: e },
    { status: 'Finalizado', count: f },
    { status: 'Cancelado', count: c },
  ],
});

describe("the owner's insights", () => {
  // Built once for the group. Requests stored by one test stay for the next, so a test that adds
  // data belongs after those that compare complete answers.
  let f: Fixture;
  before(async () => {
    f = await fixture();
  });
  after(async () => {
    await f.t.close();
  });

  // The default app is looked up at each call, after `before` has set `f`. Passing another app
  // reads the same endpoint there, with an owner session of that app.
  const insights = async (period: string, t = f.t) => {
    const res = await call(t, 'GET', `/api/master/insights?period=${period}`, { token: await t.ownerToken() });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body;
  };

  it('counts the last seven days by business day and status, the day boundary on the business clock', async () => {
    // Seven days including today: the 9th to the 15th. The 02:30 UTC request falls on the 14th,
    // and the two finished ones on the 15th.
    const week = await insights('7d');
    assert.deepEqual([week.first_day, week.last_day, week.bucket, week.time_zone], ['2030-01-09', '2030-01-15', 'day', 'America/Sao_Paulo']);
    assert.deepEqual(week.requests, [
      bar('2030-01-09', [0, 0, 0, 0]),
      bar('2030-01-10', [0, 0, 0, 1]),
      bar('2030-01-11', [0, 0, 0, 0]),
      bar('2030-01-12', [0, 0, 0, 0]),
      bar('2030-01-13', [0, 0, 0, 0]),
      bar('2030-01-14', [1, 0, 0, 0]),
      bar('2030-01-15', [0, 0, 2, 0]),
    ]);
    // Cancelled requests send nothing: the CLP route is not there.
    assert.deepEqual(week.routes, [
      { from: 'BRL', to: 'BOB', count: 2, amount: 1500.5, estimated_gain: 63.02 },
      { from: 'USD', to: 'PYG', count: 1, amount: 100, estimated_gain: 21000 },
    ]);
    // Grouped by the currency sent: BRL is 1000 + 500.50. The cancelled 200 BRL is left out here
    // as well.
    assert.deepEqual(week.currencies, [
      { currency: 'BRL', count: 2, amount: 1500.5 },
      { currency: 'USD', count: 1, amount: 100 },
    ]);
  });

  it('ranks links and resellers by finished requests, with their conversion', async () => {
    // Fifteen days of December and fifteen of January, so link B's request of 1 December is
    // outside and only its cancelled one remains.
    const month = await insights('30d');
    assert.equal(month.requests.length, 30);
    assert.deepEqual(
      month.links.map((l: Record<string, unknown>) => [l.token, l.client_name, l.owner_email, l.requests, l.completed, l.conversion]),
      [
        [f.linkA, 'Cliente A', 'vendedora@test.local', 2, 2, 1],
        [f.linkB, 'Cliente B', 'vendedora@test.local', 1, 0, 0],
      ],
    );
    // Link A's two requests and link B's one make 3, of which 2 are finished: 2 / 3, rounded to
    // four decimals. The request without a link belongs to no reseller.
    assert.deepEqual(
      month.sellers.map((s: Record<string, unknown>) => [s.id, s.email, s.requests, s.completed, s.conversion]),
      [[f.reseller.id, 'vendedora@test.local', 3, 2, 0.6667]],
    );
  });

  it('gives the TOP figures: accounts in force, trials and those paid, reais approved per business month', async () => {
    const { top } = await insights('30d');
    // Reais approved in the period are 12.5 + 30 = 42.5. The 7.25 was approved before the 30 days
    // began, and the 99 was rejected.
    assert.deepEqual([top.active, top.trials_started, top.trials_paid, top.reais_approved], [1, 2, 1, 42.5]);
    // The monthly list covers twelve months whatever the period, which is why November's 7.25
    // appears below though it is missing from the total above. Months without payments are present
    // with 0.
    assert.equal(top.reais_by_month.length, 12);
    assert.deepEqual(top.reais_by_month[0], { month: '2029-02', reais: 0 });
    assert.deepEqual(top.reais_by_month.slice(-3), [
      { month: '2029-11', reais: 7.25 },
      { month: '2029-12', reais: 30 },
      { month: '2030-01', reais: 12.5 },
    ]);
  });

  it('cuts twelve months into weeks from the first of the month, the part weeks at its ends read by day', async () => {
    const year = await insights('12m');
    assert.deepEqual([year.first_day, year.last_day, year.bucket], ['2029-02-01', '2030-01-15', 'week']);
    // 1 February 2029 is a Thursday: the first bar runs from it to Sunday, the rest from Mondays.
    assert.deepEqual(year.requests.slice(0, 2).map((b: { start: string }) => b.start), ['2029-02-01', '2029-02-05']);
    // Only bars with requests are compared. 1 December 2029 is a Saturday, so it falls in the week
    // of Monday 26 November; 10 January falls in that of the 7th. The last bar starts on Monday
    // the 14th and holds just two days.
    const counted = year.requests.filter((b: { total: number }) => b.total > 0);
    assert.deepEqual(counted, [
      bar('2029-11-26', [1, 0, 0, 0]),
      bar('2030-01-07', [0, 0, 0, 1]),
      bar('2030-01-14', [1, 0, 2, 0]),
    ]);
    // The request of 31 January 2029 (business time) stays out, though it is February in UTC.
    assert.deepEqual(year.routes, [
      { from: 'BRL', to: 'BOB', count: 3, amount: 1800.5, estimated_gain: 63.02 },
      { from: 'USD', to: 'PYG', count: 1, amount: 100, estimated_gain: 21000 },
    ]);
  });

  it('recounts at start what was stored around it, and when the business changes time zone', async () => {
    // A request written straight into the table, as a restore or a tool would.
    await f.t.db
      .insertInto('orders')
      .values({
        code: 'KV-RAW001', first_name: 'A', last_name: 'B', whatsapp: '+5911', from_currency: 'BRL', to_currency: 'BOB',
        amount_from: '1', amount_to: '1', rate: '1', market_rate: null, estimated_gain: null, bank: 'x', city: 'x',
        payment_method: 'PIX', notes: '', status: 'Pendiente', link_token: null, link_owner_id: null, created_by: null,
        whatsapp_destination: '', tracking_token: newTrackingToken(), created_at: '2030-01-13T12:00:00.000Z', updated_at: '2030-01-13T12:00:00.000Z',
      })
      .execute();
    // A second app on the same database: its start has to notice the request that was not
    // registered through `insertOrder`.
    const again = await testApp({ sharedWith: f.t, now: () => new Date(NOW) });
    try {
      const week = await insights('7d', again);
      // Index 4 is the 13th, as the week's bars start on the 9th.
      assert.deepEqual(week.requests[4], bar('2030-01-13', [1, 0, 0, 0]));
    } finally {
      await again.close();
    }
    // Same data and same instant with another business zone: totals kept per São Paulo day cannot
    // be reused, because a request near midnight changes day.
    const utc = await testApp({ sharedWith: f.t, now: () => new Date(NOW), config: { businessTimeZone: 'UTC' } });
    try {
      const week = await insights('7d', utc);
      // On UTC's calendar the 02:30 request is the 15th's.
      assert.deepEqual(week.requests.slice(-2), [bar('2030-01-14', [0, 0, 0, 0]), bar('2030-01-15', [1, 0, 2, 0])]);
    } finally {
      await utc.close();
    }
    // Back on São Paulo's clock, the first app's own totals were recounted by the second start.
  });

  it('refuses a period outside the chips in Spanish, and gives the owner alone', async () => {
    // The owner's session rules out a refusal for lack of rights, so the 422 comes from the period
    // itself.
    const res = await call(f.t, 'GET', '/api/master/insights?period=14d', { token: f.owner });
    assert.equal(res.status, 422);
    assert.match(res.body.detail[0].msg, /^El campo «Período» debe ser "7d" o "30d" o "90d" o "12m"$/);
    assert.equal((await call(f.t, 'GET', '/api/master/insights?period=30d', { token: f.reseller.token })).status, 403);
  });
});

describe('insights of an empty business', () => {
  it('answers every day of the period empty and nothing ranked', async () => {
    const t = await testApp({ now: () => new Date(NOW) });
    try {
      const res = await call(t, 'GET', '/api/master/insights?period=90d', { token: await t.ownerToken() });
      assert.equal(res.status, 200);
      // Days without requests still get a bar, so a chart has 90 entries even when nothing was
      // ever registered.
      assert.equal(res.body.requests.length, 90);
      assert.ok(res.body.requests.every((b: { total: number }) => b.total === 0));
      assert.deepEqual([res.body.routes, res.body.currencies, res.body.links, res.body.sellers], [[], [], [], []]);
      assert.deepEqual([res.body.top.active, res.body.top.trials_started, res.body.top.reais_approved], [0, 0, 0]);
    } finally {
      await t.close();
    }
  });
});

describe('the totals behind the insights', () => {
  const periods = ['7d', '30d', '90d', '12m'] as const;
  // Reads the four periods one after another and keys the answers by period, so that two complete
  // sets can be compared in one assertion. The reads also bring the stored totals up to date,
  // which the tests below rely on.
  const everyPeriod = async (t: TestApp) => {
    const token = await t.ownerToken();
    const answers: Record<string, unknown> = {};
    for (const period of periods) {
      const res = await call(t, 'GET', `/api/master/insights?period=${period}`, { token });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      answers[period] = res.body;
    }
    return answers as Record<(typeof periods)[number], Record<string, unknown>>;
  };
  // Must be called after the folded answers have been taken, since it replaces the totals they
  // came from. Equal answers then mean that folding lost nothing and counted nothing twice.
  const recounted = async (t: TestApp) => {
    // As if another zone had counted them: the next read counts every request again.
    await t.db.updateTable('order_totals_state').set({ time_zone: '' }).where('id', '=', 1).execute();
    return everyPeriod(t);
  };

  it('folds later changes into totals already counted exactly as a recount from scratch gives them', async () => {
    const f = await fixture();
    try {
      // Makes the totals exist before the changes. Without this read, the changes would simply be
      // part of the first count and no folding would be tested.
      await everyPeriod(f.t);
      // After the first reads: an old request cancelled, one registered between days already
      // counted, each route and link holding later days.
      await f.status('KV-I0005', 'Cancelado');
      await f.order('2029-12-20T12:00:00.000Z', 'BRL', 'BOB', '250', '5', f.linkB);
      const folded = await everyPeriod(f.t);
      // The cancelled request takes its 300 away and the new one adds 250: 1800.5 − 300 + 250 =
      // 1750.5. The gain grows by 5 to 68.02, as the cancelled one had none.
      assert.deepEqual(folded['12m'].routes, [
        { from: 'BRL', to: 'BOB', count: 3, amount: 1750.5, estimated_gain: 68.02 },
        { from: 'USD', to: 'PYG', count: 1, amount: 100, estimated_gain: 21000 },
      ]);
      // Link B now has its two cancelled requests and the new one, which makes 3 with none
      // finished. Cancelling removes a request from the routes but not from its link's count.
      assert.deepEqual(
        (folded['12m'].links as { token: string; requests: number; completed: number }[]).map((l) => [l.token, l.requests, l.completed]),
        [[f.linkA, 2, 2], [f.linkB, 3, 0]],
      );
      // The 30 days begin on 17 December: the request of the 1st stays out, the 20th's is in.
      assert.deepEqual(folded['30d'].routes, [
        { from: 'BRL', to: 'BOB', count: 3, amount: 1750.5, estimated_gain: 68.02 },
        { from: 'USD', to: 'PYG', count: 1, amount: 100, estimated_gain: 21000 },
      ]);
      assert.deepEqual(await recounted(f.t), folded);
    } finally {
      await f.t.close();
    }
  });

  it('loses and doubles nothing when registrations, status changes and reads run at once', async () => {
    const f = await fixture();
    try {
      // 24 transactions at once, spread over the six days from the 10th to the 15th, four on each,
      // and every second one through link A. Sharing days, route and link makes them compete for
      // the same totals.
      const codes = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          f.t.db.transaction().execute(async (trx) => {
            const code = `KV-C${String(i).padStart(4, '0')}`;
            await insertRequest(trx, code, `2030-01-${String(10 + (i % 6)).padStart(2, '0')}T15:00:00.000Z`, 'BRL', 'BOB', '10', '1', i % 2 ? { token: f.linkA, owner: f.reseller.id } : null);
            return code;
          }),
        ),
      );
      // Starts only when the registrations are committed, as a status change needs its request to
      // exist. Eight requests are finished while six refreshes fold the queue, so a change may
      // arrive in the middle of a refresh.
      await Promise.all([
        ...codes.filter((_, i) => i % 3 === 0).map((code) => f.status(code, 'Finalizado')),
        ...Array.from({ length: 6 }, () => refreshOrderTotals(f.t.db, f.t.app.config.businessTimeZone, new Date(NOW))),
      ]);
      const folded = await everyPeriod(f.t);
      const brlBob = (folded['7d'].routes as { from: string; to: string; count: number }[]).find((r) => r.from === 'BRL' && r.to === 'BOB');
      // The fixture's two BRL→BOB requests of the week and the 24.
      assert.equal(brlBob?.count, 26);
      assert.deepEqual(await recounted(f.t), folded);
    } finally {
      await f.t.close();
    }
  });

  it('counts what is queued every few seconds, read or not', async (ctx) => {
    // Must come before the app is built, so that the interval it sets is the mocked one. Only
    // `setInterval` is replaced; `setImmediate`, used for waiting below, stays real.
    ctx.mock.timers.enable({ apis: ['setInterval'] });
    const t = await testApp({ now: () => new Date(NOW) });
    try {
      await insertRequest(t.db, 'KV-T0001', NOW, 'BRL', 'BOB', '10', '1', null);
      // Converted with `Number` because PostgreSQL's driver returns a count as a string.
      const queued = async () => Number((await t.db.selectFrom('order_totals_queue').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      assert.equal(await queued(), 1);
      ctx.mock.timers.tick(FOLD_EVERY_MS);
      // The tick fires the callback at once, but its database work finishes later. This waits for
      // the queue to empty, checking at most 200 times so that a failure ends in the assertion
      // rather than in a hang.
      for (let i = 0; i < 200 && (await queued()) > 0; i++) await new Promise((resolve) => setImmediate(resolve));
      assert.equal(await queued(), 0);
      // Read from the table itself, so that no insights call can have done the counting.
      const counted = await t.db.selectFrom('order_totals_routes').select(['from_currency', 'to_currency', 'n']).execute();
      assert.deepEqual(counted, [{ from_currency: 'BRL', to_currency: 'BOB', n: 1 }]);
    } finally {
      await t.close();
    }
  });

  // SQLite has one writer at a time by design; PostgreSQL runs transactions side by side.
  it('lets registrations of one day and route commit without waiting for one another', { skip: POSTGRES_URL ? false : 'PostgreSQL only' }, async () => {
    const t = await testApp({ now: () => new Date(NOW) });
    try {
      // Two hand-operated signals: `stored` tells that the first insert has run, and `release`
      // lets its transaction commit. Promise executors run synchronously, so both are assigned
      // before use, which the `!` tells the type checker.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let stored!: () => void;
      const first = new Promise<void>((resolve) => (stored = resolve));
      const open = t.db.transaction().execute(async (trx) => {
        await insertRequest(trx, 'KV-W0001', NOW, 'BRL', 'BOB', '10', '1', null);
        stored();
        await held;
      });
      await first;
      // The first transaction is still open, its registration uncommitted.
      const second = t.db.transaction().execute((trx) => insertRequest(trx, 'KV-W0002', NOW, 'BRL', 'BOB', '10', '1', null));
      // If the second registration had to wait for a lock of the first, it could not commit before
      // `release`, and after three seconds the timer would win with 'waiting'.
      const outcome = await Promise.race([second.then(() => 'committed'), new Promise((resolve) => setTimeout(resolve, 3000, 'waiting'))]);
      // Released before the assertion, so that both transactions end and the app can close even
      // when the outcome is wrong.
      release();
      await Promise.all([open, second]);
      assert.equal(outcome, 'committed');
      // Not blocking must not cost a count: both registrations are there, 2 × 10 in amount and 2 ×
      // 1 in gain.
      const res = await call(t, 'GET', '/api/master/insights?period=7d', { token: await t.ownerToken() });
      assert.deepEqual(res.body.routes, [{ from: 'BRL', to: 'BOB', count: 2, amount: 20, estimated_gain: 2 }]);
    } finally {
      await t.close();
    }
  });
});
