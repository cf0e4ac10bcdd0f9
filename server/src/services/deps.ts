import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config';
import type { Db, DialectName } from '../db/index';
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
  /** The clock every rule reads, so tests can move time. */
  now: () => Date;
  /** The app's log, for events worth finding later (TOP extended by an approved payment). */
  log: FastifyBaseLogger;
}
