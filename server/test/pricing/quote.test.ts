/*
 * Prices quotes from a hand-made market and compares every figure with numbers worked out
 * separately. A quote is read and validated, the two dollar rates are crossed into a market rate,
 * the route or global margin gives the business rate, and a link or operator margin may then
 * change it. Only the last step rounds, and it also decides which fields a view may see. Random
 * figures repeat the check at high precision, and the final group runs the sum backwards, from the
 * amount to receive to the amount to send.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import { Decimal } from 'decimal.js';
import { Dec } from '../../src/decimal';
import { marketRate } from '../../src/pricing/market';
import { businessRate, linkRate, withMargin, type LinkRule, type RouteRule } from '../../src/pricing/pricedRate';
import { QuoteError } from '../../src/pricing/quoteError';
import {
  amountToSend,
  moneyNumber,
  quoteResult,
  readManualRate,
  readMarginPct,
  readQuoteInput,
  receivedAmount,
  type QuoteView,
} from '../../src/pricing/quote';
import { minorUnits } from '../../src/reference/minorUnits';
import type { MarketStatus, RateProvider, UsdRate } from '../../src/rates/types';

/** A market fixed by hand: code -> [units per dollar, status]. */
function market(figures: Record<string, [number, MarketStatus]>): RateProvider {
  // A code not in the table and one marked UNAVAILABLE look the same to the caller, with no rate
  // at all. The 1615 given for ARS below therefore never reaches a quote.
  const rate = (code: string): UsdRate => {
    const f = figures[code];
    if (!f || f[1] === 'UNAVAILABLE') return { status: 'UNAVAILABLE', perUsd: null, asOf: null, source: null };
    return { status: f[1], perUsd: new Dec(f[0]), asOf: '2026-11-16', source: 'test' };
  };
  return { rate, all: () => Object.fromEntries(Object.keys(figures).map((c) => [c, rate(c)])) };
}

/**
 * CLP and ARS are there for their status: one makes a pair FALLBACK, the other leaves it without a
 * market rate.
 */
const RATES = market({
  USD: [1, 'LIVE'],
  BRL: [5, 'LIVE'],
  BOB: [7, 'LIVE'],
  PYG: [7000, 'LIVE'],
  CLP: [950, 'FALLBACK'],
  ARS: [1615, 'UNAVAILABLE'],
});

/**
 * Null means "not set" and has to stay apart from zero: a "margin" route with null falls back to
 * the global margin, while 0 would be a margin of its own.
 */
const route = (mode: RouteRule['mode'], marginPct: number | null = null, manualRate: number | null = null): RouteRule => ({
  mode,
  marginPct: marginPct === null ? null : new Dec(marginPct),
  manualRate: manualRate === null ? null : new Dec(manualRate),
});
const link = (mode: LinkRule['mode'], marginPct: number | null = null, manualRate: number | null = null): LinkRule =>
  route(mode, marginPct, manualRate);
/**
 * Compares with null instead of testing for truth, so that a margin of 0 survives.
 */
const dec = (n: number | null) => (n === null ? null : new Dec(n));

/**
 * Optional fields left out reach the pricing functions as null. operator counts only with a link
 * or in the staff view, and expect lists just the fields worth comparing for that row.
 */
interface Case {
  name: string;
  from: string;
  to: string;
  amount: number;
  route?: RouteRule | null;
  global?: number | null;
  operator?: number | null;
  link?: LinkRule;
  view: QuoteView;
  expect: Record<string, unknown>;
}

// BRL→BOB market 7/5 = 1.4; global margin 3% gives 1.358.
const CASES: Case[] = [
  {
    name: 'an unconfigured pair uses the global margin; the public sees no margin or gain',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, view: 'public',
    expect: { status: 'LIVE', final_rate: 1.358, received: 1358 },
  },
  {
    name: 'the owner also sees the margin and what it earns',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, view: 'owner',
    expect: { status: 'LIVE', final_rate: 1.358, received: 1358, margin_pct: 3, estimated_gain: 42 },
  },
  {
    name: 'a "global" route is the global margin too',
    from: 'BRL', to: 'BOB', amount: 250.5, route: route('global', 9), global: 3, view: 'owner',
    expect: { final_rate: 1.358, received: 340.18, margin_pct: 3, estimated_gain: 10.52 },
  },
  {
    name: 'a "margin" route replaces the global margin',
    from: 'BRL', to: 'BOB', amount: 1000, route: route('margin', 2.5), global: 3, view: 'owner',
    expect: { status: 'LIVE', final_rate: 1.365, received: 1365, margin_pct: 2.5, estimated_gain: 35 },
  },
  {
    name: 'a "margin" route left without a margin falls back to the global one',
    from: 'BRL', to: 'BOB', amount: 1000, route: route('margin', null), global: 3, view: 'owner',
    expect: { final_rate: 1.358, margin_pct: 3 },
  },
  {
    name: 'no global margin set counts as none',
    from: 'BRL', to: 'BOB', amount: 1000, global: null, view: 'owner',
    expect: { final_rate: 1.4, received: 1400, margin_pct: 0, estimated_gain: 0 },
  },
  {
    name: 'a "manual" route answers its fixed rate as MANUAL; the gain against the market may be negative',
    from: 'BRL', to: 'BOB', amount: 1000, route: route('manual', null, 1.5), global: 3, view: 'owner',
    expect: { status: 'MANUAL', final_rate: 1.5, received: 1500, margin_pct: null, estimated_gain: -100 },
  },
  {
    name: 'a "manual" route is quotable with the market unavailable, without a gain',
    from: 'ARS', to: 'BOB', amount: 10000, route: route('manual', null, 0.0043), view: 'owner',
    expect: { status: 'MANUAL', final_rate: 0.0043, received: 43, margin_pct: null, estimated_gain: null },
  },
  {
    name: 'an unavailable market without a manual route gives no rate',
    from: 'ARS', to: 'BOB', amount: 10000, global: 3, view: 'owner',
    expect: { status: 'UNAVAILABLE', final_rate: 0, received: 0, margin_pct: 3, estimated_gain: null },
  },
  {
    name: 'a pair is only as good as its weaker side',
    from: 'BRL', to: 'CLP', amount: 100, global: 0, view: 'public',
    expect: { status: 'FALLBACK', final_rate: 190, received: 19000 },
  },
  {
    name: "an operator's profile margin is taken on top of the business rate",
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, operator: 1, view: 'staff',
    // 1.4 × 0.97 × 0.99
    expect: { final_rate: 1.34442, received: 1344.42, margin_pct: 1 },
  },
  {
    name: "an operator's margin on top of a manual route keeps it MANUAL",
    from: 'BRL', to: 'BOB', amount: 1000, route: route('manual', null, 1.5), operator: 2, view: 'staff',
    expect: { status: 'MANUAL', final_rate: 1.47, received: 1470, margin_pct: 2 },
  },
  {
    name: 'a "global" link is the business rate',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, operator: 1, link: link('global'), view: 'public',
    expect: { status: 'LIVE', final_rate: 1.358, received: 1358 },
  },
  {
    name: 'a "manual" link is its own fixed rate',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, link: link('manual', null, 1.33), view: 'public',
    expect: { status: 'MANUAL', final_rate: 1.33, received: 1330 },
  },
  {
    name: 'a "margin" link with its own margin',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, operator: 1, link: link('margin', 2), view: 'public',
    expect: { final_rate: 1.33084, received: 1330.84 },
  },
  {
    name: 'a "margin" link without one uses its operator\'s profile margin',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, operator: 1, link: link('margin'), view: 'public',
    expect: { final_rate: 1.34442, received: 1344.42 },
  },
  {
    name: 'a "margin" link with neither margin is the business rate',
    from: 'BRL', to: 'BOB', amount: 1000, global: 3, operator: null, link: link('margin'), view: 'public',
    expect: { final_rate: 1.358, received: 1358 },
  },
  {
    name: 'a zero-decimal destination rounds to whole units (half up: 1018.5 -> 1019)',
    from: 'USD', to: 'PYG', amount: 0.15, global: 3, view: 'owner',
    // 7000 × 0.97 = 6790; 0.15 × 6790 = 1018.5; gain 0.15 × 210 = 31.5 -> 32
    expect: { final_rate: 6790, received: 1019, estimated_gain: 32 },
  },
  {
    name: 'rounding happens once, at the end, in decimal (0.045 is not 0.04499…)',
    from: 'BRL', to: 'BOB', amount: 0.03, route: route('manual', null, 1.5), view: 'public',
    expect: { received: 0.05 },
  },
  {
    name: 'a repeating cross rate keeps full precision until the final rounding',
    from: 'PYG', to: 'CLP', amount: 1000000, global: 3, view: 'owner',
    // 950/7000 × 0.97 = 0.131642857142857…; × 1e6 = 131642.857… -> 131643; gain 1e6 × 0.57/140 = 4071.43 -> 4071
    expect: { status: 'FALLBACK', final_rate: 0.131642857143, received: 131643, estimated_gain: 4071 },
  },
  {
    name: 'amounts with cents multiply exactly',
    from: 'USD', to: 'BRL', amount: 1.005, route: route('manual', null, 1), view: 'public',
    expect: { received: 1.01 },
  },
];

describe('quotes', () => {
  for (const c of CASES) {
    test(c.name, () => {
      const input = readQuoteInput(c.from, c.to, c.amount);
      const mkt = marketRate(RATES, c.from, c.to);
      // The first row in numbers: 7/5 = 1.4, less 3% is 1.358, so 1000 BRL gives 1358 BOB, and the
      // owner's gain is 1000 × 0.042 = 42.
      let priced = businessRate(mkt, c.route ?? null, dec(c.global ?? null));
      // A link gets both rates because its modes start from different places: "manual" uses its
      // own figure, while "margin" goes on top of the business rate, as in 1.358 × 0.98 = 1.33084.
      // Without a link, the operator's margin applies only in the staff view.
      if (c.link) priced = linkRate(mkt, priced, c.link, dec(c.operator ?? null));
      else if (c.view === 'staff') priced = withMargin(priced, dec(c.operator ?? 0)!);
      const result = quoteResult(input, priced, c.view);
      assert.equal(result.from, c.from);
      assert.equal(result.to, c.to);
      assert.equal(result.amount, c.amount);
      // Fields a row does not list go unchecked here, which is why the hidden ones are tested
      // separately below.
      for (const [key, value] of Object.entries(c.expect)) assert.equal(result[key as keyof typeof result], value, key);
      // Tests for the key itself, so a margin sent along as undefined or null would fail as well.
      // Staff may see a margin but not the gain.
      if (c.view === 'public') assert.ok(!('margin_pct' in result) && !('estimated_gain' in result));
      if (c.view === 'staff') assert.ok(!('estimated_gain' in result));
    });
  }

  test('the link page may ask for 0 and gets the rate with nothing received', () => {
    // Without allowZero the same amount is refused as invalid_amount.
    const input = readQuoteInput('BRL', 'BOB', 0, { allowZero: true });
    const result = quoteResult(input, businessRate(marketRate(RATES, 'BRL', 'BOB'), null, new Dec(3)), 'public');
    // Compared whole, which pins the public view to exactly these six fields.
    assert.deepEqual(result, { status: 'LIVE', from: 'BRL', to: 'BOB', amount: 0, final_rate: 1.358, received: 0 });
  });

  test('a result too large to carry to the last unit is refused, not rounded away', () => {
    const input = readQuoteInput('USD', 'PYG', 1e12);
    // The amount passes on its own, but 1e12 × 7000 = 7e15 has 16 digits, one more than a result
    // may have. Reading and pricing stay outside the throws check to show that the refusal comes
    // from quoteResult.
    const priced = businessRate(marketRate(RATES, 'USD', 'PYG'), null, null);
    assert.throws(() => quoteResult(input, priced, 'public'), (e: unknown) => e instanceof QuoteError && e.code === 'amount_too_large');
  });
});

describe('quote arithmetic', () => {
  // Worked out at 100 digits, far past anything the quote keeps: exact for these figures.
  const Exact = Decimal.clone({ precision: 100 });
  // A separate rounding to compare with, which names the currencies without decimals itself
  // instead of asking minorUnits. Values go in as text, so their digits arrive unchanged at the
  // higher precision.
  const halfUp = (value: Decimal, currency: string) =>
    new Exact(value.toString()).toDecimalPlaces(['CLP', 'PYG'].includes(currency) ? 0 : 2, Exact.ROUND_HALF_UP).toNumber();
  const CURRENCIES = ['BRL', 'BOB', 'PYG', 'CLP', 'USD'];

  test('rounds once, at the end, what the exact rate and margin give, however often a rate is quoted', () => {
    // Dollar rates from 0.01 to 99 999 and amounts up to 99 999.99: every result fits a double.
    const figure = fc.integer({ min: 100, max: 9_999_999 }).map((n) => n / 10 ** (2 + (n % 3)));
    // The remainder n % 3 spreads the dollar rates over two to four decimals: 102 becomes 1.02,
    // 100 becomes 0.1 and 101 becomes 0.0101.
    fc.assert(
      fc.property(
        fc.constantFrom(...CURRENCIES),
        fc.constantFrom(...CURRENCIES),
        figure,
        figure,
        fc.integer({ min: 0, max: 2000 }).map((n) => n / 100),
        fc.array(fc.integer({ min: 1, max: 9_999_999 }).map((n) => n / 100), { minLength: 1, maxLength: 4 }),
        (from, to, fromPerUsd, toPerUsd, margin, amounts) => {
          // Equal currencies would be refused as same_currency, so such draws are thrown away.
          fc.pre(from !== to);
          const rates = market({ [from]: [fromPerUsd, 'LIVE'], [to]: [toPerUsd, 'LIVE'] });
          const mkt = marketRate(rates, from, to);
          // Priced once and quoted for up to four amounts, so rounding done for one quote would
          // show up in the next if it were kept.
          const priced = businessRate(mkt, null, new Dec(margin));
          const rate = mkt.rate!.times(new Dec(1).minus(new Dec(margin).div(100)));
          for (const amount of amounts) {
            const result = quoteResult(readQuoteInput(from, to, amount), priced, 'owner');
            // Twelve significant digits are for display only. The received amount below is
            // multiplied from the full rate.
            assert.equal(result.final_rate, rate.toSignificantDigits(12, Dec.ROUND_HALF_UP).toNumber());
            assert.equal(result.received, halfUp(new Exact(amount).times(rate.toString()), to));
            // The gain is rounded on its own, not taken as the difference of two rounded amounts.
            // For 0.15 USD to PYG it is 0.15 × 210 = 31.5, so 32, while 1050 − 1019 would give 31.
            assert.equal(result.estimated_gain, halfUp(new Exact(amount).times(new Exact(mkt.rate!.toString()).minus(rate.toString())), to));
            assert.equal(result.margin_pct, margin);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  test('carries a figure to the last minor unit up to 15 digits and refuses one past them', () => {
    // The 15 digits include the currency's decimals: 9999999999999.99 BOB has 13 + 2 and passes,
    // while 10000000000000 BOB has 14 + 2 even when written without cents. The sign does not
    // count.
    for (const [value, currency, carried] of [
      ['999999999999999', 'PYG', true],
      ['1000000000000000', 'PYG', false],
      ['-999999999999999', 'CLP', true],
      ['-1000000000000000', 'CLP', false],
      ['9999999999999.99', 'BOB', true],
      ['10000000000000', 'BOB', false],
      ['10000000000000.00', 'BRL', false],
      ['0', 'BRL', true],
      ['0.01', 'BRL', true],
    ] as const) {
      // Up to 15 digits a double gives back the same decimal, so comparing with Number(value)
      // loses nothing.
      if (carried) assert.equal(moneyNumber(new Dec(value), currency), Number(value), value);
      else assert.throws(() => moneyNumber(new Dec(value), currency), { code: 'amount_too_large' }, value);
    }
  });
});

describe('quote input', () => {
  // Codes are case-sensitive, so "bob" is unknown, and the text "100" is refused instead of
  // converted. 1e13 has a code of its own, apart from infinite or negative amounts, while 1e12 is
  // accepted in the test further up.
  for (const [name, from, to, amount, code] of [
    ['an unknown origin', 'XYZ', 'BOB', 100, 'unknown_currency'],
    ['an unknown destination', 'BRL', 'bob', 100, 'unknown_currency'],
    ['a missing currency', undefined, 'BOB', 100, 'unknown_currency'],
    ['the same currency on both sides', 'BRL', 'BRL', 100, 'same_currency'],
    ['a zero amount', 'BRL', 'BOB', 0, 'invalid_amount'],
    ['a negative amount', 'BRL', 'BOB', -5, 'invalid_amount'],
    ['an infinite amount', 'BRL', 'BOB', Infinity, 'invalid_amount'],
    ['a NaN amount', 'BRL', 'BOB', NaN, 'invalid_amount'],
    ['an amount as text', 'BRL', 'BOB', '100', 'invalid_amount'],
    ['a null amount', 'BRL', 'BOB', null, 'invalid_amount'],
    ['an absurd amount', 'BRL', 'BOB', 1e13, 'amount_too_large'],
  ] as const) {
    test(`refuses ${name} with a Spanish detail`, () => {
      // Checks the error's class, code and HTTP status together, since callers may rely on any of
      // them.
      assert.throws(
        () => readQuoteInput(from, to, amount),
        (e: unknown) => e instanceof QuoteError && e.code === code && e.statusCode === 400 && /[a-z]/.test(e.detail),
      );
    });
  }

  test('names the unknown code in the detail', () => {
    assert.throws(() => readQuoteInput('XYZ', 'BOB', 1), { detail: 'Moneda desconocida: XYZ' });
  });

  test('margins are from 0 up to 100, manual rates positive', () => {
    assert.equal(readMarginPct(0).toString(), '0');
    assert.equal(readMarginPct(99.99).toString(), '99.99');
    // 100 is left out because it would bring the rate down to zero: 1 − 100/100 = 0. Numbers sent
    // as text are refused here too.
    for (const bad of [-0.5, 100, NaN, '2.5', null]) assert.throws(() => readMarginPct(bad), { code: 'invalid_margin' });
    assert.equal(readManualRate(2.35).toString(), '2.35');
    // Zero is a valid margin but not a valid rate, as nothing would be received.
    for (const bad of [0, -1, Infinity, '2.35', null]) assert.throws(() => readManualRate(bad), { code: 'invalid_rate' });
  });
});

describe('the amount to send for an amount to receive', () => {
  // Rates with long or repeating expansions, far below and far above 1, between currencies with
  // and without minor units: the least amount to send is found to the last unit for every ask.
  const priced = (rate: string) => ({ status: 'LIVE' as const, rate: new Dec(rate), market: new Dec(rate), marginPct: null });
  const CASES: [string, string, string][] = [
    ['BRL', 'BOB', '1.358'],
    ['BRL', 'BOB', '1.3333333333333333333333333333333'],
    ['PYG', 'BOB', '0.00097'],
    ['PYG', 'CLP', '0.1357142857142857142857'],
    ['COP', 'BRL', '0.0012125'],
    ['USD', 'PYG', '6790'],
    ['BOB', 'PYG', '970.0000000001'],
    ['EUR', 'USD', '0.999999999999'],
  ];
  for (const [from, to, rate] of CASES) {
    test(`${from}→${to} at ${rate}`, () => {
      const p = priced(rate);
      // The smallest amounts that exist on each side: 0.01 for BRL or BOB, 1 for PYG or CLP.
      const step = new Dec(10).pow(-minorUnits(from));
      const unit = new Dec(10).pow(-minorUnits(to));
      // Each count is asked for twice, in minor units and in whole ones: 7 gives 0.07 and 7 BOB.
      // In PYG the two are the same.
      const asks = [1, 2, 3, 7, 10, 99, 100, 101, 997, 1000, 12345, 999999].flatMap((n) => [unit.times(n), new Dec(n)]);
      for (const ask of asks) {
        const amount = amountToSend(ask, from, to, p)!;
        // Three checks make the answer the least one: it is enough, it can be paid in real units,
        // and one unit less is not enough. For 1 BOB at 1.358 that is 0.74 BRL, which gives
        // 1.00492, while 0.73 gives only 0.99134.
        assert.ok(receivedAmount(amount, to, p).gte(ask), `${ask}: ${amount} falls short`);
        assert.ok(amount.mod(step).isZero(), `${ask}: ${amount} is not in ${from} minor units`);
        const less = amount.minus(step);
        // When the answer is a single unit there is nothing smaller to send. One cent of a dollar
        // at 6790 already gives more than 1 PYG, so less is 0 and the comparison is skipped.
        assert.ok(less.lte(0) || receivedAmount(less, to, p).lt(ask), `${ask}: ${less} would do`);
      }
    });
  }

  test('there is none without a rate', () => {
    // Null tells the caller that no amount exists; a 0 could be taken for an answer.
    assert.equal(amountToSend(new Dec(10), 'BRL', 'BOB', { status: 'UNAVAILABLE', rate: null, market: null, marginPct: null }), null);
  });
});
