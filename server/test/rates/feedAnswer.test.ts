/*
 * Runs readFeedAnswer on hand-written feed bodies, with no network involved. The answer is either
 * ok, with a map of units per US dollar and a source time in milliseconds or null, or refused with
 * a reason. The tests cover what is kept, how the time is read, how another base is converted, and
 * which bodies are refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readFeedAnswer } from '../../src/rates/feedAnswer';
import { CURRENCIES } from '../../src/reference/countries';

/**
 * Turns the map of decimals into plain strings so that deepEqual compares exact figures. A refusal
 * is cut down to ok: false, without its reason.
 */
const plain = (answer: ReturnType<typeof readFeedAnswer>) =>
  answer.ok
    ? { ok: true, perUsd: Object.fromEntries([...answer.perUsd].map(([k, v]) => [k, v.toString()])), sourceTime: answer.sourceTime }
    : { ok: false };

describe('reading a live feed answer', () => {
  test('keeps our currencies from a dollar-based answer, with its unix timestamp', () => {
    const answer = readFeedAnswer(
      { result: 'success', base_code: 'USD', time_last_update_unix: 1795000000, rates: { USD: 1, BRL: 5.4, PYG: 7300, GBP: 0.79 } },
      CURRENCIES,
    );
    assert.deepEqual(plain(answer), {
      ok: true,
      perUsd: { USD: '1', BRL: '5.4', PYG: '7300' },
      sourceTime: 1795000000 * 1000,
    });
  });

  // A missing or unreadable time gives null but doesn't refuse the answer. Seconds are scaled up,
  // 1795000000 becoming 1795000000000, while a value already in milliseconds stays as it is.
  for (const [name, extra, expected] of [
    ['seconds in "timestamp"', { timestamp: 1795000000 }, 1795000000000],
    ['milliseconds in "timestamp"', { timestamp: 1795000000123 }, 1795000000123],
    ['a "date"', { date: '2026-11-16' }, Date.parse('2026-11-16')],
    ['no timestamp', {}, null],
    ['an unreadable date', { date: 'yesterday' }, null],
  ] as const) {
    test(`reads the source time from ${name}`, () => {
      const answer = readFeedAnswer({ base: 'USD', rates: { BRL: 5 }, ...extra }, CURRENCIES);
      // A refused answer would give false here, which is neither null nor a number, so the null
      // cases also prove acceptance.
      assert.equal(answer.ok && answer.sourceTime, expected);
    });
  }

  test('converts a base that is one of our currencies through its dollar rate', () => {
    // 1 EUR = 1.25 USD = 6.25 BRL, so 1 USD = 0.8 EUR = 5 BRL.
    const answer = readFeedAnswer({ base: 'EUR', rates: { EUR: 1, USD: 1.25, BRL: 6.25 } }, CURRENCIES);
    assert.deepEqual(plain(answer), { ok: true, perUsd: { EUR: '0.8', USD: '1', BRL: '5' }, sourceTime: null });
  });

  // One bad figure spoils the answer: BRL at 0 refuses it even though BOB at 6.9 is fine.
  for (const [name, body] of [
    ['not an object', [1, 2]],
    ['no base', { rates: { BRL: 5 } }],
    ['a base we do not quote', { base: 'GBP', rates: { BRL: 6.8, USD: 1.27 } }],
    ['a foreign base without the dollar', { base: 'EUR', rates: { BRL: 6.2 } }],
    ['a base whose own rate is not 1', { base: 'USD', rates: { USD: 1.1, BRL: 5 } }],
    ['no rates object', { base: 'USD', rates: 'BRL=5' }],
    ['a zero rate', { base: 'USD', rates: { BRL: 0, BOB: 6.9 } }],
    ['a negative rate', { base: 'USD', rates: { BRL: -5.4 } }],
    ['a rate written as text', { base: 'USD', rates: { BRL: '5.4' } }],
    ['a null rate', { base: 'USD', rates: { BRL: null } }],
    ['none of our currencies', { base: 'USD', rates: { GBP: 0.79 } }],
  ] as const) {
    test(`refuses the whole answer with ${name}`, () => {
      const answer = readFeedAnswer(body, CURRENCIES);
      assert.equal(answer.ok, false);
      assert.ok(!answer.ok && answer.reason.length > 0);
    });
  }
});
