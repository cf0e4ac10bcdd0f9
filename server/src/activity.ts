import type { FastifyRequest } from 'fastify';

import { insertActivity } from './db/activity';
import type { Db } from './db/index';

/**
 * Records one change in the activity log: who (the signed-in user unless `actor` says
 * otherwise), what (`action`, a short snake_case code such as "user_block") and to what
 * (`target`, readable text such as an e-mail). Every route that changes something calls it;
 * pass `db` when the change runs in a transaction so both commit together.
 */
export async function recordActivity(
  request: FastifyRequest,
  action: string,
  target?: string | null,
  options: { actor?: { id: number; email: string } | null; db?: Db } = {},
): Promise<void> {
  const actor =
    options.actor !== undefined ? options.actor : request.user ? { id: request.user.id, email: request.user.email } : null;
  await insertActivity(options.db ?? request.server.db, { actor, action, target }, request.server.now());
}
