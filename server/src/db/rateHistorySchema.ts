/**
 * Market rates as they were (same conventions as schema.ts: ISO text timestamps, rates as exact
 * decimal text).
 */

/** "hour": the first figure recorded in an hour; "day": the latest figure of a (UTC) day. */
export type RateSpan = 'hour' | 'day';

export interface RatePointsTable {
  currency: string;
  span: RateSpan;
  /** The start of the hour or the day, ISO 8601 UTC. */
  at: string;
  /** Units of the currency per US dollar. */
  per_usd: string;
  /** LIVE (the feed's figure) or FALLBACK (the calibrated table's). */
  status: string;
}

export interface RateHistoryTables {
  rate_points: RatePointsTable;
}
