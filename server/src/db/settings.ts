import { Decimal } from 'decimal.js';

import type { Db } from './index';

/**
 * The owner's settings, one row per key. Each key has a codec (how its value is kept as text)
 * and a default used while the owner has not set it. A new setting is one line in SETTING_KEYS.
 */

type Codec<T> = { default: T; encode: (value: T) => string | null; decode: (text: string | null) => T };

const flag = (fallback: boolean): Codec<boolean> => ({
  default: fallback,
  encode: (v) => (v ? '1' : '0'),
  decode: (t) => t === '1',
});

const text = (fallback: string): Codec<string> => ({
  default: fallback,
  encode: (v) => v,
  decode: (t) => t ?? '',
});

/** A decimal kept as its exact string (never a float), or null. */
const decimalOrNull = (fallback: string | null): Codec<string | null> => ({
  default: fallback,
  encode: (v) => (v === null ? null : new Decimal(v).toFixed()),
  decode: (t) => t,
});

const wholeNumber = (fallback: number): Codec<number> => ({
  default: fallback,
  encode: (v) => String(v),
  decode: (t) => (t !== null && /^\d+$/.test(t) ? Number(t) : fallback),
});

/** A record kept as its JSON text; fields missing from what was stored take their defaults. */
const jsonRecord = <T extends object>(fallback: T): Codec<T> => ({
  default: fallback,
  encode: (v) => JSON.stringify(v),
  decode: (t) => ({ ...fallback, ...(t === null ? {} : (JSON.parse(t) as Partial<T>)) }),
});

export type StoredTopPromo = { enabled: boolean; title: string; description: string; discount_pct: number; free_days: number };

export const SETTING_KEYS = {
  global_margin: decimalOrNull('3.0'),
  whatsapp: text(''),
  guest_access_enabled: flag(true),
  // The TOP offer: a free trial of a week, no promotion, until the owner changes them.
  top_trial_enabled: flag(true),
  top_trial_minutes: wholeNumber(10080),
  top_promo: jsonRecord<StoredTopPromo>({ enabled: false, title: '', description: '', discount_pct: 0, free_days: 0 }),
};

type Keys = typeof SETTING_KEYS;
export type SettingKey = keyof Keys;
export type SettingValues = { [K in SettingKey]: Keys[K]['default'] };

/** Every stored setting as its text, by key: the table is a handful of rows, read in one go. */
export type StoredSettings = ReadonlyMap<string, string | null>;

export async function readStoredSettings(db: Db): Promise<StoredSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  return new Map(rows.map((r) => [r.key, r.value]));
}

/** The values of `keys` from what is stored, each key's default where nothing is. */
export function decodeSettings<K extends SettingKey>(stored: StoredSettings, keys: readonly K[]): Pick<SettingValues, K> {
  const out = {} as Record<string, unknown>;
  for (const key of keys) {
    const codec = SETTING_KEYS[key] as Codec<unknown>;
    out[key] = stored.has(key) ? codec.decode(stored.get(key) ?? null) : codec.default;
  }
  return out as Pick<SettingValues, K>;
}

/** Straight from the database: inside a transaction that is about to change them. */
export async function getSettings<K extends SettingKey>(db: Db, keys: readonly K[]): Promise<Pick<SettingValues, K>> {
  return decodeSettings(await readStoredSettings(db), keys);
}

export async function setSetting<K extends SettingKey>(db: Db, key: K, value: SettingValues[K], now: Date): Promise<void> {
  const encoded = (SETTING_KEYS[key] as unknown as Codec<SettingValues[K]>).encode(value);
  const at = now.toISOString();
  await db
    .insertInto('settings')
    .values({ key, value: encoded, updated_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: encoded, updated_at: at }))
    .execute();
}
