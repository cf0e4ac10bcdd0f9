/*
 * Drives MarketRates against a local HTTP stub, then checks the loader of the calibrated table it
 * falls back on. start() makes the first poll, refresh() makes another on demand, and rate() reads
 * what is held, choosing between live figure, calibrated figure and none. The age of figures
 * follows an injected clock that the tests move by hand, while timeouts and the polling timer run
 * in real time. The stub and the rates under test are shared with a hook that tears them down
 * after each test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { loadCalibratedTable, parseCalibratedTable } from '../../src/rates/calibratedTable';
import { MarketRates, MAX_FEED_ANSWER_BYTES, type LiveFeedOptions } from '../../src/rates/marketRates';
import type { RatesLog } from '../../src/rates/types';
import { CURRENCIES } from '../../src/reference/countries';
import { startFeedStub, type FeedStub } from './feedStub';

/**
 * COP is left out so that tests can reach UNAVAILABLE. USD isn't listed either, yet it reads as 1.
 */
const TABLE = parseCalibratedTable(
  { calibrated_at: '2026-11-16', rates: { BRL: 5.42, BOB: 6.96, PYG: 7265 } },
  CURRENCIES,
);
const T0 = Date.parse('2026-12-01T12:00:00Z');
/**
 * The source time is one minute before T0, which lets tests tell it from the moment of receipt.
 * PYG is missing, so it stays on its calibrated figure.
 */
const GOOD = { base: 'USD', time_last_update_unix: T0 / 1000 - 60, rates: { USD: 1, BRL: 5.5, BOB: 6.9 } };

function recordingLog() {
  const warnings: string[] = [];
  const log: RatesLog = { warn: (_obj, msg) => void warnings.push(msg), info() {} };
  return { log, warnings };
}

/**
 * Flattens a rate to comparable values, the decimal as a string and null where there is no figure.
 */
function summary(rates: MarketRates, code: string) {
  const r = rates.rate(code);
  return [r.status, r.perUsd?.toString() ?? null, r.asOf, r.source];
}

describe('market rates', () => {
  let stub: FeedStub | null = null;
  let rates: MarketRates | null = null;
  // Polling stops before the stub closes, so the timer can't call a closed server. Both variables
  // are cleared because some tests start no stub and would otherwise meet the previous one here.
  afterEach(async () => {
    rates?.stop();
    await stub?.close();
    stub = null;
    rates = null;
  });

  // The stub must be started first, since its URL is read here. The instance goes into the shared
  // variable so that the hook stops it even when an assertion fails.
  function withFeed(feed: Partial<LiveFeedOptions> = {}) {
    const clock = { now: T0 };
    const { log, warnings } = recordingLog();
    rates = new MarketRates({
      currencies: CURRENCIES,
      table: TABLE,
      feed: { url: stub!.url, refreshMs: 60_000, maxAgeMs: 3_600_000, timeoutMs: 500, ...feed },
      // Reads the property at each call, so a test moves time by assigning clock.now on the
      // returned object.
      now: () => clock.now,
      log,
    });
    return { rates, clock, warnings };
  }

  test('without a feed answer the calibrated table as FALLBACK, and UNAVAILABLE outside it', () => {
    rates = new MarketRates({ currencies: CURRENCIES, table: TABLE });
    assert.deepEqual(summary(rates, 'BRL'), ['FALLBACK', '5.42', '2026-11-16', 'calibrated']);
    assert.deepEqual(summary(rates, 'USD'), ['FALLBACK', '1', '2026-11-16', 'calibrated']);
    assert.deepEqual(summary(rates, 'COP'), ['UNAVAILABLE', null, null, null]);
    assert.deepEqual(Object.keys(rates.all()), [...CURRENCIES]);
  });

  test('a live answer is LIVE with its source time and host, until it grows older than the maximum age', async () => {
    stub = await startFeedStub({ json: GOOD });
    const { rates, clock } = withFeed();
    await rates.start();
    const host = new URL(stub.url).host;
    assert.deepEqual(summary(rates, 'BRL'), ['LIVE', '5.5', new Date(T0 - 60_000).toISOString(), host]);
    // A currency the feed left out keeps its calibrated figure.
    assert.equal(rates.rate('PYG').status, 'FALLBACK');
    // The access key in the feed's path is never shown.
    assert.ok(!JSON.stringify(rates.all()).includes('secret-key'));

    // Age counts from receipt at T0, not from the source time: by now the figures are 3,659,999 ms
    // old at the source and still LIVE. The limit itself is already stale, as the next step shows
    // at exactly 3,600,000 ms.
    clock.now = T0 + 3_600_000 - 1;
    assert.equal(rates.rate('BRL').status, 'LIVE');
    clock.now = T0 + 3_600_000;
    assert.deepEqual(summary(rates, 'BRL'), ['FALLBACK', '5.42', '2026-11-16', 'calibrated']);
    // With no calibrated figure either, a stale live figure is not used.
    assert.equal(rates.rate('COP').status, 'UNAVAILABLE');
  });

  test('a live figure for a currency outside the table is UNAVAILABLE once stale', async () => {
    stub = await startFeedStub({ json: { base: 'USD', rates: { COP: 3900 } } });
    const { rates, clock } = withFeed();
    await rates.start();
    assert.deepEqual(summary(rates, 'COP').slice(0, 2), ['LIVE', '3900']);
    assert.equal(rates.rate('COP').asOf, new Date(T0).toISOString(), 'no source time: the moment it was received');
    clock.now += 3_600_000;
    assert.equal(rates.rate('COP').status, 'UNAVAILABLE');
  });

  // Where the answer is refused for its date or size, BRL is 9, so accepting it would show up
  // against the held 5.5. The older answer is dated 7200 s before T0, behind the held 60 s. 1e17
  // seconds is 1e20 ms, past the 8.64e15 ms a Date can hold. The oversized body is valid JSON
  // whose padding alone fills the limit, so only its size can refuse it.
  for (const [name, reply] of [
    ['fails with 500', { status: 500, json: { error: 'down' } }],
    ['answers something that is not JSON', { text: '<html>maintenance</html>' }],
    ['answers a negative rate', { json: { base: 'USD', rates: { BRL: -1, BOB: 7 } } }],
    ['answers a non-numeric rate', { json: { base: 'USD', rates: { BRL: 'n/a' } } }],
    ['answers in a base it cannot convert', { json: { base: 'GBP', rates: { BRL: 7 } } }],
    ['answers older figures than those held', { json: { ...GOOD, time_last_update_unix: T0 / 1000 - 7200, rates: { BRL: 9 } } }],
    ['takes longer than the timeout', { hang: true }],
    ['dates its figures a day ahead', { json: { ...GOOD, time_last_update_unix: T0 / 1000 + 86_400, rates: { BRL: 9 } } }],
    ['dates its figures beyond any calendar', { json: { ...GOOD, time_last_update_unix: 1e17, rates: { BRL: 9 } } }],
    ['answers more than a megabyte', { text: JSON.stringify({ ...GOOD, rates: { BRL: 9 }, pad: 'x'.repeat(MAX_FEED_ANSWER_BYTES) }) }],
  ] as const) {
    test(`a feed that ${name} keeps the good figures and logs it`, async () => {
      stub = await startFeedStub({ json: GOOD });
      // Short enough for the hanging feed to time out, long enough for a loaded machine's good answer.
      const { rates, clock, warnings } = withFeed({ timeoutMs: 'hang' in reply ? 1000 : 5000 });
      await rates.start();
      // The second poll comes one second after the good one, so the final check can tell which of
      // them the age counts from.
      clock.now += 1000;
      stub.reply = reply;
      const outcome = await rates.refresh();
      assert.notEqual(outcome, 'updated');
      assert.deepEqual(summary(rates, 'BRL').slice(0, 2), ['LIVE', '5.5']);
      assert.deepEqual(summary(rates, 'BOB').slice(0, 2), ['LIVE', '6.9']);
      // The older answer is left out of the warning count; each other case must log exactly one.
      if (!name.startsWith('answers older')) assert.equal(warnings.length, 1, 'the failure is logged');
      // Time still counts from the last good answer.
      clock.now = T0 + 3_600_000;
      // The good answer is now 3,600,000 ms old and the failed poll only 3,599,000 ms. Had the
      // failure renewed the age, BRL would still be LIVE.
      assert.equal(rates.rate('BRL').status, 'FALLBACK');
    });
  }

  test('a failing first poll leaves the calibrated figures in place', async () => {
    stub = await startFeedStub({ status: 503, text: '' });
    const { rates, warnings } = withFeed();
    // start() must resolve even though its poll fails, or this await would throw.
    await rates.start();
    assert.equal(rates.rate('BRL').status, 'FALLBACK');
    assert.equal(warnings.length, 1);
  });

  test('a later good answer refreshes the figures and their age', async () => {
    stub = await startFeedStub({ json: GOOD });
    const { rates, clock } = withFeed();
    await rates.start();
    // The clock moves first, so that the new source time, T0 plus 2,000,000 ms, is newer than the
    // held one without lying in the future.
    clock.now = T0 + 3_000_000;
    stub.reply = { json: { ...GOOD, time_last_update_unix: T0 / 1000 + 2000, rates: { BRL: 5.61 } } };
    assert.equal(await rates.refresh(), 'updated');
    // Age is kept per currency. BRL came 600,001 ms ago and stays LIVE, while BOB dates from the
    // first poll, 3,600,001 ms ago, and falls back.
    clock.now = T0 + 3_600_000 + 1;
    assert.deepEqual(summary(rates, 'BRL').slice(0, 2), ['LIVE', '5.61']);
    assert.equal(rates.rate('BOB').status, 'FALLBACK', 'BOB was not in the later answer');
  });

  test('a feed in euros is converted to units per dollar', async () => {
    stub = await startFeedStub({ json: { base: 'EUR', rates: { EUR: 1, USD: 1.16, BRL: 6.3452 } } });
    const { rates } = withFeed();
    await rates.start();
    // Each figure is divided by the feed's dollar rate: 6.3452 / 1.16 = 5.47 for BRL, and 1 / 1.16
    // for the euro itself.
    assert.equal(rates.rate('BRL').perUsd!.toString(), '5.47');
    assert.equal(rates.rate('EUR').perUsd!.toFixed(10), '0.8620689655');
    assert.equal(rates.rate('USD').perUsd!.toString(), '1');
  });

  test('the timer polls on its own period until stopped', async () => {
    stub = await startFeedStub({ json: GOOD });
    const { rates } = withFeed({ refreshMs: 40 });
    await rates.start();
    const deadline = Date.now() + 5000;
    // Waits for a count instead of a fixed time, so a slow machine only takes longer, up to five
    // seconds.
    while (stub.hits < 4 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    assert.ok(stub.hits >= 4, `polled ${stub.hits} times`);
    rates.stop();
    // Lets a poll already sent at the stop reach the stub before the count is taken. The 200 ms
    // that follow would hold about five periods of 40 ms.
    await new Promise((r) => setTimeout(r, 50));
    const polled = stub.hits;
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(stub.hits, polled, 'no polling after stop');
  });

  test('quotes never wait on the feed: rates are read from memory while a poll hangs', async () => {
    stub = await startFeedStub({ hang: true });
    const { rates } = withFeed({ timeoutMs: 5000 });
    let settled = false;
    // Not awaited, because the stub never answers and the rates must be read while this poll is
    // still open.
    const started = rates.start().then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(stub.hits, 1, 'the poll is under way');
    assert.equal(rates.rate('BRL').status, 'FALLBACK', 'answered synchronously from the table');
    assert.equal(settled, false);
    // start() has to settle without an error after the stop, or the await below would fail the
    // test.
    rates.stop();
    await started;
  });
});

describe('the calibrated table', () => {
  test('ships a figure for every currency we quote, with its calibration date', () => {
    const table = loadCalibratedTable(CURRENCIES);
    assert.deepEqual([...table.perUsd.keys()].sort(), [...CURRENCIES].sort());
    // The pattern accepts only the year 2026, so a table calibrated in another year needs this
    // line changed too.
    assert.match(table.calibratedAt, /^2026-\d\d-\d\d$/);
    assert.equal(table.perUsd.get('USD')!.toString(), '1');
  });

  test('can be replaced by a file, and a broken file stops the start with a clear message', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kaven-rates-'));
    const good = join(dir, 'good.json');
    writeFileSync(good, JSON.stringify({ calibrated_at: '2026-12-24', rates: { BRL: 5.1, CLP: 930 } }));
    const table = loadCalibratedTable(CURRENCIES, good);
    assert.equal(table.calibratedAt, '2026-12-24');
    assert.equal(table.perUsd.get('CLP')!.toString(), '930');
    // A replacement file stands alone: currencies it omits are not filled in from the built-in
    // table.
    assert.equal(table.perUsd.has('BOB'), false);

    for (const [content, message] of [
      ['{', /not valid JSON/],
      [JSON.stringify({ rates: { BRL: 5 } }), /calibrated_at/],
      [JSON.stringify({ calibrated_at: '2026-12-24', rates: { BRL: 0 } }), /BRL must be a positive number/],
      [JSON.stringify({ calibrated_at: '2026-12-24', base: 'EUR', rates: { BRL: 6 } }), /base/],
      [JSON.stringify({ calibrated_at: '2026-12-24', rates: { USD: 2 } }), /USD per US dollar must be 1/],
    ] as const) {
      // The same path is rewritten for each case, so the loader has to read the file anew at every
      // call.
      const file = join(dir, 'bad.json');
      writeFileSync(file, content);
      assert.throws(() => loadCalibratedTable(CURRENCIES, file), message);
    }
    assert.throws(() => loadCalibratedTable(CURRENCIES, join(dir, 'missing.json')), /cannot be read/);
  });
});
