import type { FastifyBaseLogger } from 'fastify';

import type { ConfigCache } from '../cache/configCache';
import type { Config } from '../config';
import type { Db, DialectName } from '../db/index';
import type { CounterStore } from '../limits/counters';
import type { RateProvider } from '../rates/types';
import type { Mailer } from './email/mailer';

/**
 * What the services work with. The Fastify app carries all of it (routes pass `app`); a service
 * that changes several rows opens its own transaction on `db`.
 */
export interface ServiceDeps {
  db: Db;
  dialect: DialectName;
  config: Config;
  rates: RateProvider;
  /** The owner's settings and routes, and links by token, held in memory (see cache/configCache). */
  cache: ConfigCache;
  /** Counts behind the request limits: in the database on PostgreSQL, in memory on SQLite. */
  counters: CounterStore;
  /** The clock every rule reads, so tests can move time. */
  now: () => Date;
  /** Where mail goes: SMTP, or the outbox folder without it. */
  mailer: Mailer;
  /** The server log, for what is logged besides the activity (TOP changes, mail sent). */
  log: FastifyBaseLogger;
}
