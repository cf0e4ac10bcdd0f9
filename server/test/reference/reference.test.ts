/*
 * Pins the built-in reference data (countries, minor units, amount presets and banks) and the
 * small lookups over it. Several checks tie one table to another: presets and minor units are
 * walked by currency, banks are matched to the country codes, and preset sizes are measured with
 * the calibrated rates. Adding a country or currency therefore means extending the other tables as
 * well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadCalibratedTable } from '../../src/rates/calibratedTable';
import { BANKS, isBankOf } from '../../src/reference/banks';
import { COUNTRIES, CURRENCIES, countryByCurrency, flagOf, isKnownCurrency } from '../../src/reference/countries';
import { minorUnits } from '../../src/reference/minorUnits';
import { PRESETS } from '../../src/reference/presets';

describe('the built-in country list', () => {
  // The comparison covers order as well as content, so moving a country fails it.
  test('holds the twelve countries in the order the app starts from', () => {
    assert.deepEqual(
      COUNTRIES.map((c) => [c.code, c.name, c.currency, c.symbol]),
      [
        ['BR', 'Brasil', 'BRL', 'R$'],
        ['BO', 'Bolivia', 'BOB', 'Bs.'],
        ['AR', 'Argentina', 'ARS', '$'],
        ['PE', 'Perú', 'PEN', 'S/'],
        ['CL', 'Chile', 'CLP', '$'],
        ['UY', 'Uruguay', 'UYU', '$U'],
        ['PY', 'Paraguay', 'PYG', '₲'],
        ['CO', 'Colombia', 'COP', '$'],
        ['VE', 'Venezuela', 'VES', 'Bs.S'],
        ['MX', 'México', 'MXN', '$'],
        ['US', 'Estados Unidos', 'USD', '$'],
        ['EU', 'Europa', 'EUR', '€'],
      ],
    );
  });

  // Each letter maps to U+1F1E6 plus its distance from A: B is one further, U+1F1E7, and R
  // seventeen further, U+1F1F7.
  for (const [code, flag] of [
    ['BR', '\u{1F1E7}\u{1F1F7}'],
    ['EU', '\u{1F1EA}\u{1F1FA}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
  ] as const) {
    test(`the flag of ${code} is its two regional-indicator letters`, () => {
      assert.equal(flagOf(code), flag);
      assert.equal(COUNTRIES.find((c) => c.code === code)?.flag, flag);
    });
  }

  // Lookups are case-sensitive, and undefined gives false instead of throwing.
  test('looks currencies up exactly', () => {
    assert.equal(countryByCurrency('PYG')?.code, 'PY');
    assert.equal(isKnownCurrency('BRL'), true);
    assert.equal(isKnownCurrency('brl'), false);
    assert.equal(isKnownCurrency('GBP'), false);
    assert.equal(isKnownCurrency(undefined), false);
  });
});

describe('minor units', () => {
  test('CLP and PYG have no decimals, every other currency two', () => {
    assert.deepEqual(
      Object.fromEntries(CURRENCIES.map((c) => [c, minorUnits(c)])),
      { BRL: 2, BOB: 2, ARS: 2, PEN: 2, CLP: 0, UYU: 2, PYG: 0, COP: 2, VES: 2, MXN: 2, USD: 2, EUR: 2 },
    );
  });
});

describe('amount presets', () => {
  const table = loadCalibratedTable(CURRENCIES);

  test('every currency has five increasing whole amounts', () => {
    for (const currency of CURRENCIES) {
      const chips = PRESETS[currency];
      assert.ok(chips, `${currency} has presets`);
      assert.equal(chips.length, 5, currency);
      // The first chip has no predecessor, so it only has to be a positive integer. Equal
      // neighbours fail, which also rules out duplicates.
      assert.ok(chips.every((n, i) => Number.isInteger(n) && n > 0 && (i === 0 || n > chips[i - 1]!)), currency);
    }
  });

  test("suit each currency's size: every chip is between 10 and 3000 US dollars at the calibrated rate", () => {
    for (const currency of CURRENCIES) {
      const perUsd = table.perUsd.get(currency)!.toNumber();
      for (const chip of PRESETS[currency]!) {
        // Rates are units per dollar, so dividing gives dollars: at 5 per dollar, chips must lie
        // between 50 and 15,000. A recalibration can therefore fail this test with the presets
        // unchanged.
        const usd = chip / perUsd;
        assert.ok(usd >= 10 && usd <= 3000, `${currency} ${chip} is ${usd.toFixed(0)} USD`);
      }
    }
  });
});

describe('banks', () => {
  test('every country has five to eight distinct named banks', () => {
    // Compared both ways, so a country without banks fails, and so does a bank list under an
    // unknown code.
    assert.deepEqual(Object.keys(BANKS).sort(), COUNTRIES.map((c) => c.code).sort());
    for (const [code, banks] of Object.entries(BANKS)) {
      assert.ok(banks.length >= 5 && banks.length <= 8, `${code} has ${banks.length}`);
      assert.equal(new Set(banks).size, banks.length, `${code} names each bank once`);
      // Stray spaces around a name would break the exact matching that isBankOf relies on.
      assert.ok(banks.every((b) => b.trim() === b && b.length > 1), code);
    }
  });

  test('a bank belongs to its own country only, matched exactly', () => {
    assert.equal(isBankOf('BO', 'Banco Unión'), true);
    assert.equal(isBankOf('BR', 'Banco Unión'), false);
    assert.equal(isBankOf('BO', 'banco unión'), false);
    // An unknown country code gives false, not an error.
    assert.equal(isBankOf('XX', 'Banco Unión'), false);
  });
});
