import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testApp, type TestApp } from './app';
import { call } from './http';

/**
 * Round market figures (units per dollar) that make every quote easy to check by hand:
 * BRL→BOB is 7/5 = 1.4, USD→PYG 7000, BRL→CLP 190, EUR→BRL 6.25. ARS is left out, so it is
 * UNAVAILABLE while no live feed quotes it.
 */
export const ROUND_RATES: Record<string, number> = { USD: 1, BRL: 5, BOB: 7, PYG: 7000, CLP: 950, EUR: 0.8, COP: 4000 };

export function ratesFile(rates: Record<string, number> = ROUND_RATES, calibratedAt = '2026-11-16'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-rates-'));
  const file = path.join(dir, 'rates.json');
  writeFileSync(file, JSON.stringify({ calibrated_at: calibratedAt, rates }));
  return file;
}

/** The app on a fresh database, priced from ROUND_RATES (3 % global margin, the default). */
export function moneyApp(options: Parameters<typeof testApp>[0] = {}): Promise<TestApp> {
  return testApp({ ...options, config: { ratesFile: ratesFile(), ...options.config } });
}

/** A reseller with a commercial profile (margin and professional number). */
export async function operator(t: TestApp, profile: { margin_pct?: number | null; whatsapp_pro?: string | null } = {}) {
  const user = await t.createUser('operator');
  if (Object.keys(profile).length > 0) {
    const res = await call(t, 'PATCH', '/api/me/profile', { token: user.token, body: profile });
    if (res.status !== 200) throw new Error(`profile of ${user.email}: ${res.status} ${JSON.stringify(res.body)}`);
  }
  return user;
}

/** A valid exchange request body, with fields to override. */
export function orderBody(overrides: Record<string, unknown> = {}) {
  return {
    first_name: 'Ana',
    last_name: 'Pérez',
    whatsapp: '+591 7123 4567',
    from_currency: 'BRL',
    to_currency: 'BOB',
    amount_from: 1000,
    bank: 'Banco Unión',
    city: 'La Paz',
    payment_method: 'PIX',
    notes: '',
    ...overrides,
  };
}
