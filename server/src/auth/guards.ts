import type { FastifyRequest } from 'fastify';

import { cachedLiveSession } from '../cache/configCache';
import type { Role } from '../../../shared/domain';
import type { UserRow } from '../db/users';
import { forbidden, unauthorized } from '../http/errors';
import { describedGuard } from '../http/operations';
import { withEffectiveRole } from './entitlement';
import { hashToken } from './tokens';

/**
 * Route guards, used as `onRequest` hooks:
 *   { onRequest: requireUser }            any signed-in user, else 401
 *   { onRequest: requireRole('master') }  401 without a session, 403 for another role
 *   { onRequest: optionalUser }           sets request.user when the token is good, never refuses
 * They run before the body is read and checked: a caller who may not use a route learns nothing
 * of its fields (a 422 listing them), and costs no parsing or validation of what it sent.
 * After a guard, `request.user` holds the account (and `currentUser(request)` gives it typed).
 * Each guard tells the API document what it refuses and whether the session is needed, which
 * gives every guarded operation its `security` and its 401/403 answers.
 * 401 means only "no valid session": every other refusal is 403 or another 4xx, because the app
 * ends the session on any 401.
 */

const MAX_TOKEN_LENGTH = 512;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1].length > MAX_TOKEN_LENGTH) return null;
  return match[1];
}

/** Resolves the request's bearer token to its live session, once per request. */
export async function authenticate(request: FastifyRequest): Promise<UserRow | null> {
  if (request.user !== null) return request.user;
  const token = bearerToken(request);
  if (!token) return null;
  const tokenHash = hashToken(token);
  const now = request.server.now();
  const session = await cachedLiveSession(request.server, tokenHash, now);
  if (!session) return null;
  // Every role check downstream sees the role in force now (a client with TOP acts as a reseller).
  request.user = withEffectiveRole(session.user, now);
  request.sessionTokenHash = tokenHash;
  return request.user;
}

export const optionalUser = describedGuard({ session: 'optional', refuses: [] }, async (request: FastifyRequest): Promise<void> => {
  await authenticate(request);
});

export const requireUser = describedGuard({ session: 'required', refuses: [401] }, async (request: FastifyRequest): Promise<void> => {
  if (!(await authenticate(request))) throw unauthorized();
});

const ROLE_REFUSALS: Partial<Record<Role, string>> = {
  master: 'Solo el Master puede realizar esta acción',
};

export function requireRole(...roles: Role[]) {
  const refusal =
    roles.length === 1 && ROLE_REFUSALS[roles[0]] ? ROLE_REFUSALS[roles[0]]! : 'No tienes permiso para esta acción';
  return describedGuard({ session: 'required', refuses: [401, 403] }, async function roleGuard(request: FastifyRequest): Promise<void> {
    const user = await authenticate(request);
    if (!user) throw unauthorized();
    if (!roles.includes(user.role)) throw forbidden(refusal);
  });
}

export const requireMaster = requireRole('master');

/** The signed-in account behind a guarded route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
