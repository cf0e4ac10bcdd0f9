import type { Config } from '../config';
import type { Db, DialectName } from '../db/index';
import type { CounterStore } from '../limits/counters';
import type { RateProvider } from '../rates/types';

/**
 * What the services work with. The Fastify app carries all of it (routes pass `app`); a service
 * that changes several rows opens its own transaction on `db`.
 */
export interface ServiceDeps {
  db: Db;
  dialect: DialectName;
  config: Config;
  rates: RateProvider;
  /** Counts behind the request limits: in the database on PostgreSQL, in memory on SQLite. */
  counters: CounterStore;
  /** The clock every rule reads, so tests can move time. */
  now: () => Date;
}
