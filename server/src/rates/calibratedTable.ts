import { readFileSync } from 'node:fs';
import { Dec, type Decimal } from '../decimal';

/** The calibrated market table: units per US dollar, as of one calibration date. */
export interface CalibratedTable {
  calibratedAt: string;
  perUsd: ReadonlyMap<string, Decimal>;
}

export const DEFAULT_TABLE_FILE = new URL('./calibrated.json', import.meta.url);

/**
 * Reads and checks a calibration file. A broken file is a configuration fault, so it fails
 * loudly at start-up rather than quoting from half a table. Codes outside `currencies` are
 * ignored; the dollar is always 1 per dollar, written in the file or not.
 */
export function loadCalibratedTable(currencies: readonly string[], file: string | URL = DEFAULT_TABLE_FILE): CalibratedTable {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`rates table ${String(file)} cannot be read: ${(err as Error).message}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (err) {
    throw new Error(`rates table ${String(file)} is not valid JSON: ${(err as Error).message}`);
  }
  return parseCalibratedTable(body, currencies, String(file));
}

export function parseCalibratedTable(body: unknown, currencies: readonly string[], name = 'rates table'): CalibratedTable {
  const fail = (why: string): never => {
    throw new Error(`${name}: ${why}`);
  };
  if (!isRecord(body)) fail('expected a JSON object with "calibrated_at" and "rates"');
  const table = body as Record<string, unknown>;
  if (table.base !== undefined && table.base !== 'USD') fail('"base" must be "USD" (rates are units per US dollar)');
  const calibratedAt = table.calibrated_at;
  if (typeof calibratedAt !== 'string' || Number.isNaN(Date.parse(calibratedAt))) {
    fail('"calibrated_at" must be a date such as "2026-11-16"');
  }
  if (!isRecord(table.rates)) fail('"rates" must be an object of currency code to units per US dollar');
  const rates = table.rates as Record<string, unknown>;
  const perUsd = new Map<string, Decimal>();
  for (const code of currencies) {
    const value = rates[code];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      fail(`rate of ${code} must be a positive number, got ${JSON.stringify(value)}`);
    }
    perUsd.set(code, new Dec(value as number));
  }
  if (currencies.includes('USD')) {
    if (perUsd.has('USD') && !perUsd.get('USD')!.eq(1)) fail('the rate of USD per US dollar must be 1');
    perUsd.set('USD', new Dec(1));
  }
  return { calibratedAt: calibratedAt as string, perUsd };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
