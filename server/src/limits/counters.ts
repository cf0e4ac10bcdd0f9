import { sql } from 'kysely';

import type { Db, DialectName } from '../db/index';

/**
 * Counts of attempts in a window of time, behind every request limit (per address, per account).
 * On PostgreSQL they live in the database, so that every server process on it counts together;
 * on SQLite, whose deployments are one process, in that process's memory (two processes on one
 * file each count their own: the limits then hold per process).
 */
export type Count = {
  count: number;
  /** Epoch milliseconds of the latest hit. */
  lastAt: number;
  /** Epoch milliseconds at which the count starts again from nothing. */
  resetAt: number;
};

export interface CounterStore {
  /**
   * Counts one more attempt under `key` and answers the new count. A window that has ended starts
   * again at 1; `slide` moves the window's end to `windowMs` after every attempt (a count that is
   * forgotten only after a quiet spell) instead of keeping it where the first attempt put it.
   */
  hit(key: string, windowMs: number, nowMs: number, slide?: boolean): Promise<Count>;
  /** The count under `key`, or null when there is none or its window has ended. */
  read(key: string, nowMs: number): Promise<Count | null>;
  clear(key: string): Promise<void>;
  /** Forgets every count whose window has ended. */
  sweep(nowMs: number): Promise<void>;
}

export function counterStoreFor(db: Db, dialect: DialectName): CounterStore {
  return dialect === 'postgres' ? new DatabaseCounters(db) : new MemoryCounters();
}

/** Counts beyond this are swept, and then the oldest dropped, so a flood of keys cannot fill memory. */
const MEMORY_LIMIT = 100_000;

export class MemoryCounters implements CounterStore {
  readonly #counts = new Map<string, Count>();

  async hit(key: string, windowMs: number, nowMs: number, slide = false): Promise<Count> {
    const current = this.#counts.get(key);
    const live = current && current.resetAt > nowMs ? current : null;
    const next: Count = live
      ? { count: live.count + 1, lastAt: nowMs, resetAt: slide ? nowMs + windowMs : live.resetAt }
      : { count: 1, lastAt: nowMs, resetAt: nowMs + windowMs };
    // Re-inserted, so that the map's order is the order of the latest hits.
    this.#counts.delete(key);
    this.#counts.set(key, next);
    if (this.#counts.size > MEMORY_LIMIT) this.#trim(nowMs);
    return { ...next };
  }

  async read(key: string, nowMs: number): Promise<Count | null> {
    const current = this.#counts.get(key);
    return current && current.resetAt > nowMs ? { ...current } : null;
  }

  async clear(key: string): Promise<void> {
    this.#counts.delete(key);
  }

  async sweep(nowMs: number): Promise<void> {
    for (const [key, count] of this.#counts) if (count.resetAt <= nowMs) this.#counts.delete(key);
  }

  #trim(nowMs: number): void {
    void this.sweep(nowMs);
    for (const key of this.#counts.keys()) {
      if (this.#counts.size <= MEMORY_LIMIT) break;
      this.#counts.delete(key);
    }
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/** One row per key; an attempt is one upsert, which PostgreSQL applies atomically per row. */
export class DatabaseCounters implements CounterStore {
  constructor(private readonly db: Db) {}

  async hit(key: string, windowMs: number, nowMs: number, slide = false): Promise<Count> {
    const now = iso(nowMs);
    const reset = iso(nowMs + windowMs);
    const ended = sql<boolean>`limit_counters.reset_at <= ${now}`;
    const row = await this.db
      .insertInto('limit_counters')
      .values({ key, count: 1, last_at: now, reset_at: reset })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else limit_counters.count + 1 end`,
          last_at: now,
          reset_at: slide ? reset : sql<string>`case when ${ended} then ${reset} else limit_counters.reset_at end`,
        }),
      )
      .returning(['count', 'last_at', 'reset_at'])
      .executeTakeFirstOrThrow();
    return toCount(row);
  }

  async read(key: string, nowMs: number): Promise<Count | null> {
    const row = await this.db
      .selectFrom('limit_counters')
      .select(['count', 'last_at', 'reset_at'])
      .where('key', '=', key)
      .where('reset_at', '>', iso(nowMs))
      .executeTakeFirst();
    return row ? toCount(row) : null;
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('limit_counters').where('key', '=', key).execute();
  }

  async sweep(nowMs: number): Promise<void> {
    await this.db.deleteFrom('limit_counters').where('reset_at', '<=', iso(nowMs)).execute();
  }
}

function toCount(row: { count: number; last_at: string; reset_at: string }): Count {
  return { count: Number(row.count), lastAt: Date.parse(row.last_at), resetAt: Date.parse(row.reset_at) };
}
