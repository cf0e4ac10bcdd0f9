import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import type { Db, DialectName } from '../db/index';
import type { UserRow } from '../db/users';

/** What a service works with: the database, the app's clock and the request's logger. */
export type ServiceDeps = { db: Db; dialect: DialectName; now: () => Date; log: FastifyBaseLogger };

/** The account acting, as the activity log names it. */
export type Actor = Pick<UserRow, 'id' | 'email'>;

export function serviceDeps(request: FastifyRequest): ServiceDeps {
  const { db, dialect, now } = request.server;
  return { db, dialect, now, log: request.log };
}
