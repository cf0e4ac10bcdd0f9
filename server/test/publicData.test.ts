/*
 * Checks the reference data that is served without a token: countries with their amount chips and
 * banks, the rate of each currency, and the trial offer. The tests only read from one app started
 * with default settings, so their order does not matter, but the expected values follow the
 * shipped defaults and change with them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testApp, type TestApp } from './support/app';
import { call } from './support/http';

describe('public reference data', () => {
  let t: TestApp;
  before(async () => {
    // The shipped calibrated table, as a server without RATES_FILE or RATES_URL runs.
    t = await testApp();
  });
  after(() => t.close());

  it('lists the twelve countries with amount chips and banks by country code', async () => {
    const res = await call(t, 'GET', '/api/countries');
    assert.equal(res.status, 200);
    // The order of the list is checked as well, with Brasil and Bolivia first.
    assert.deepEqual(res.body.countries.slice(0, 2), [
      { code: 'BR', name: 'Brasil', currency: 'BRL', flag: '🇧🇷', symbol: 'R$' },
      { code: 'BO', name: 'Bolivia', currency: 'BOB', flag: '🇧🇴', symbol: 'Bs.' },
    ]);
    assert.equal(res.body.countries.length, 12);
    assert.deepEqual(res.body.presets.BRL, [100, 500, 1000, 2500, 5000]);
    assert.ok(res.body.presets.PYG[0] >= 100000, 'guaraní chips are guaraní-sized');
    assert.ok(res.body.banks.BO.includes('Banco Unión'));
    assert.equal(Object.keys(res.body.banks).length, 12);
  });

  it('answers every currency rate from the calibrated table', async () => {
    const { rates } = (await call(t, 'GET', '/api/rates')).body;
    // The count comes first because `every` below is also true of an empty list.
    assert.equal(Object.keys(rates).length, 12);
    assert.deepEqual(rates.USD, { status: 'FALLBACK', per_usd: 1, as_of: '2026-11-16', source: 'calibrated' });
    assert.ok(Object.values(rates).every((r) => (r as { status: string; per_usd: number }).per_usd > 0));
  });

  it('offers a seven-day trial and no promotion until the owner sets them', async () => {
    // Seven days are 7 × 24 × 60 = 10080 minutes.
    assert.deepEqual((await call(t, 'GET', '/api/top/offer')).body, {
      trial: { enabled: true, duration_minutes: 10080 },
      trial_minutes_total: 10080,
      promo: null,
    });
  });
});
