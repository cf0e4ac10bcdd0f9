import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sweepExpired } from '../src/services/housekeeping/sweep';
import { testClock, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp } from './support/money';
import { startFeedStub } from './rates/feedStub';
import type { MarketRates } from '../src/rates/marketRates';

type Point = [currency: string, span: 'hour' | 'day', at: string, perUsd: string];

async function insertPoints(t: TestApp, points: Point[]) {
  await t.db
    .insertInto('rate_points')
    .values(points.map(([currency, span, at, per_usd]) => ({ currency, span, at, per_usd, status: 'LIVE' })))
    .execute();
}

const rows = (t: TestApp, currency: string, span: 'hour' | 'day') =>
  t.db.selectFrom('rate_points').select(['at', 'per_usd', 'status']).where('currency', '=', currency).where('span', '=', span).orderBy('at').execute();

describe('rate history: recording', () => {
  it('records every rate at once, the feed at most hourly and the calibrated table once a day', async () => {
    const clock = testClock('2030-01-15T12:10:00.000Z');
    const stub = await startFeedStub({ json: { base: 'USD', rates: { BRL: 5, BOB: 7 } } });
    // The stub answers at once, yet a loaded machine has held its answer past the feed's usual
    // 10 s: this test is about what gets recorded, so the feed gets all the time it may take
    // (its deadline is tested in rates/marketRates.test).
    const feed = { ratesUrl: stub.url, ratesTimeoutS: 120 };
    let t: TestApp | null = null;
    try {
      t = await moneyApp({ config: feed, now: clock.now });
      const app = t;
      // The first start: a point of every currency with a rate, live or calibrated; ARS has none.
      assert.deepEqual(await rows(app, 'BRL', 'hour'), [{ at: '2030-01-15T12:00:00.000Z', per_usd: '5', status: 'LIVE' }]);
      assert.deepEqual(await rows(app, 'PYG', 'hour'), [{ at: '2030-01-15T12:00:00.000Z', per_usd: '7000', status: 'FALLBACK' }]);
      assert.deepEqual(await rows(app, 'ARS', 'hour'), []);

      const refresh = async (rates: Record<string, number>) => {
        stub.reply = { json: { base: 'USD', rates } };
        assert.equal(await (app.app.rates as MarketRates).refresh(), 'updated');
        return app.app.rateRecorder.record();
      };
      // Within the hour nothing more is due.
      clock.advance(20 * 60_000);
      assert.equal(await refresh({ BRL: 5.5, BOB: 7 }), 0);
      // The next hour, the feed's currencies; the calibrated ones wait for the next day.
      clock.advance(40 * 60_000);
      assert.equal(await refresh({ BRL: 5.25, BOB: 7 }), 3, 'BRL, BOB and USD');
      assert.deepEqual(
        (await rows(app, 'BRL', 'hour')).map((r) => [r.at, r.per_usd]),
        [['2030-01-15T12:00:00.000Z', '5'], ['2030-01-15T13:00:00.000Z', '5.25']],
      );
      assert.equal((await rows(app, 'PYG', 'hour')).length, 1);
      // A restart in the same hour records nothing twice: what was written is read back.
      const second = await moneyApp({ sharedWith: app, config: feed, now: clock.now });
      await second.close();
      assert.equal((await rows(app, 'BRL', 'hour')).length, 2);

      // The next day, with the feed gone stale: the calibrated figures, once each, BRL's too since
      // its figure passed from the feed to the table.
      clock.advance(11 * 3_600_000);
      stub.reply = { status: 500, json: {} };
      await app.app.rateRecorder.record();
      assert.deepEqual((await rows(app, 'PYG', 'hour')).map((r) => r.at), ['2030-01-15T12:00:00.000Z', '2030-01-16T00:00:00.000Z']);
      assert.deepEqual((await rows(app, 'BRL', 'hour')).at(-1), { at: '2030-01-16T00:00:00.000Z', per_usd: '5', status: 'FALLBACK' });
      clock.advance(2 * 3_600_000);
      assert.equal(await app.app.rateRecorder.record(), 0, 'the table again only tomorrow');
      // Each day keeps its latest figure.
      assert.deepEqual(await rows(app, 'BRL', 'day'), [
        { at: '2030-01-15T00:00:00.000Z', per_usd: '5.25', status: 'LIVE' },
        { at: '2030-01-16T00:00:00.000Z', per_usd: '5', status: 'FALLBACK' },
      ]);
    } finally {
      await t?.close();
      await stub.close();
    }
  });

  it('forgets points older than 400 days', async () => {
    const clock = testClock('2030-01-15T12:00:00.000Z');
    const t = await moneyApp({ now: clock.now });
    try {
      await insertPoints(t, [
        ['BRL', 'day', '2028-12-10T00:00:00.000Z', '4'],
        ['BRL', 'day', '2028-12-12T00:00:00.000Z', '4.1'],
      ]);
      await sweepExpired(t.app);
      assert.deepEqual((await rows(t, 'BRL', 'day')).map((r) => r.at), ['2028-12-12T00:00:00.000Z', '2030-01-15T00:00:00.000Z']);
    } finally {
      await t.close();
    }
  });
});

describe('rate history: the answer', () => {
  // The business prices BRL→BOB with the 3 % global margin: rate = usd[BOB] / usd[BRL] × 0.97.
  // The app's own first-start points (12:00 today, calibrated 5 and 7) are part of the fixture.
  const NOW = '2030-01-15T12:30:00.000Z';
  const FIXTURE: Point[] = [
    // Per hour: one figure of each before the window (it opens 23 h before this hour).
    ['BRL', 'hour', '2030-01-14T10:00:00.000Z', '5'],
    ['BOB', 'hour', '2030-01-14T12:00:00.000Z', '7'],
    ['BRL', 'hour', '2030-01-15T09:00:00.000Z', '4'],
    ['BOB', 'hour', '2030-01-15T10:00:00.000Z', '7.7'],
    ['USD', 'hour', '2030-01-15T09:00:00.000Z', '1'],
    // Per day: BOB has nothing before the 30-day window.
    ['BRL', 'day', '2029-12-01T00:00:00.000Z', '5'],
    ['BRL', 'day', '2030-01-10T00:00:00.000Z', '5.5'],
    ['BOB', 'day', '2030-01-10T00:00:00.000Z', '7'],
    ['BOB', 'day', '2030-01-14T00:00:00.000Z', '7.7'],
  ];

  async function historyApp() {
    const t = await moneyApp({ now: () => new Date(NOW) });
    await insertPoints(t, FIXTURE);
    const owner = await t.ownerToken();
    const route = (pair: string, body: object) => call(t, 'PUT', `/api/routes/${pair}`, { token: owner, body: { public: false, label: null, ...body } });
    assert.equal((await route('USD-BOB', { mode: 'manual', manual_rate: 6.5 })).status, 200);
    return { t, route };
  }

  it('per hour up to a week, per day beyond, each point priced as a visitor is quoted', async () => {
    const { t, route } = await historyApp();
    try {
      const history = async (query: string) => {
        const res = await call(t, 'GET', `/api/rates/history?${query}`);
        assert.equal(res.status, 200, JSON.stringify(res.body));
        return res.body;
      };
      assert.deepEqual(await history('from=BRL&to=BOB&days=1'), {
        from: 'BRL',
        to: 'BOB',
        days: 1,
        span: 'hour',
        points: [
          { at: '2030-01-14T13:00:00.000Z', rate: 1.358 }, // 7 / 5 × 0.97, the figures in force at the start
          { at: '2030-01-15T09:00:00.000Z', rate: 1.6975 }, // 7 / 4 × 0.97
          { at: '2030-01-15T10:00:00.000Z', rate: 1.86725 }, // 7.7 / 4 × 0.97
          { at: '2030-01-15T12:00:00.000Z', rate: 1.358 }, // the first start's calibrated 7 / 5
        ],
        change_pct: 0,
      });
      // The day rows: BRL's first start point of today (5) is its latest of today.
      assert.deepEqual(await history('from=BRL&to=BOB&days=30'), {
        from: 'BRL',
        to: 'BOB',
        days: 30,
        span: 'day',
        points: [
          { at: '2030-01-10T00:00:00.000Z', rate: 1.23454545455 }, // 7 / 5.5 × 0.97, to 12 digits
          { at: '2030-01-14T00:00:00.000Z', rate: 1.358 }, // 7.7 / 5.5 × 0.97 = 1.4 × 0.97
          { at: '2030-01-15T00:00:00.000Z', rate: 1.358 }, // 7 / 5
        ],
        change_pct: 10,
      });
      assert.equal((await history('from=BRL&to=BOB&days=7')).span, 'hour');
      assert.equal((await history('from=BRL&to=BOB&days=8')).span, 'day');
      assert.equal((await history('from=BRL&to=BOB')).days, 7, 'a week unless asked');

      // Today's route pricing applies to yesterday's market; a fixed rate is flat.
      assert.equal((await route('BRL-BOB', { mode: 'margin', margin_pct: 10 })).status, 200);
      assert.deepEqual((await history('from=BRL&to=BOB&days=1')).points.map((p: { rate: number }) => p.rate), [1.26, 1.575, 1.7325, 1.26]);
      const manual = await history('from=USD&to=BOB&days=1');
      assert.deepEqual(manual.points.map((p: { rate: number }) => p.rate), [6.5, 6.5, 6.5]);
      assert.equal(manual.change_pct, 0);

      // No rate ever recorded for ARS: nothing to draw, and no change.
      assert.deepEqual(await history('from=ARS&to=BOB&days=30'), { from: 'ARS', to: 'BOB', days: 30, span: 'day', points: [], change_pct: null });
      const single = await history('from=PYG&to=CLP&days=1');
      assert.equal(single.points.length, 1);
      assert.equal(single.change_pct, null);
    } finally {
      await t.close();
    }
  });

  for (const [name, query, status, detail] of [
    ['an unknown currency', 'from=XYZ&to=BOB', 400, 'Moneda desconocida: XYZ'],
    ['the same currency twice', 'from=BRL&to=BRL', 400, 'Las monedas de origen y destino deben ser distintas'],
    ['more than 400 days', 'from=BRL&to=BOB&days=401', 422, 'El campo «Días» debe ser como máximo 400'],
    ['no day at all', 'from=BRL&to=BOB&days=0', 422, 'El campo «Días» debe ser como mínimo 1'],
    ['a number of days that is no number', 'from=BRL&to=BOB&days=muchos', 422, 'El campo «Días» debe ser un número entero'],
    ['no route', 'days=7', 422, 'Falta el campo «Moneda de origen» · Falta el campo «Moneda de destino»'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const t = await moneyApp();
      try {
        const res = await call(t, 'GET', `/api/rates/history?${query}`);
        assert.equal(res.status, status);
        const text = typeof res.body.detail === 'string' ? res.body.detail : res.body.detail.map((d: { msg: string }) => d.msg).join(' · ');
        assert.equal(text, detail);
      } finally {
        await t.close();
      }
    });
  }
});
