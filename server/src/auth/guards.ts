import type { FastifyRequest } from 'fastify';

import { cachedLiveSession } from '../cache/configCache';
import type { Role } from '../../../shared/domain';
import type { UserRow } from '../db/users';
import { forbidden, unauthorized } from '../http/errors';
import { withEffectiveRole } from '../services/top/entitlement';
import { hashToken } from './tokens';

/**
 * Route guards, used as `onRequest` hooks:
 *   { onRequest: requireUser }            any signed-in user, else 401
 *   { onRequest: requireRole('master') }  401 without a session, 403 for another role
 *   { onRequest: optionalUser }           sets request.user when the token is good, never refuses
 * They run before the body is read and checked: a caller who may not use a route learns nothing
 * of its fields (a 422 listing them), and costs no parsing or validation of what it sent.
 * After a guard, `request.user` holds the account (and `currentUser(request)` gives it typed).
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
export function authenticate(request: FastifyRequest): Promise<UserRow | null> {
  return authenticateWith(request, bearerToken(request));
}

async function authenticateWith(request: FastifyRequest, token: string | null): Promise<UserRow | null> {
  if (request.user !== null) return request.user;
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

export async function optionalUser(request: FastifyRequest): Promise<void> {
  await authenticate(request);
}

export async function requireUser(request: FastifyRequest): Promise<void> {
  if (!(await authenticate(request))) throw unauthorized();
}

/**
 * For the one route whose address carries the session token in its `token` query: a receipt
 * shown as an image, whose display cannot send a header. The header still wins when sent. Every
 * other route reads the header only; the logs mask the `token` query value.
 */
export async function requireUserByQueryToken(request: FastifyRequest): Promise<void> {
  const query = request.query as { token?: unknown } | undefined;
  const fromQuery = typeof query?.token === 'string' && query.token.length <= MAX_TOKEN_LENGTH ? query.token : null;
  if (!(await authenticateWith(request, bearerToken(request) ?? fromQuery))) throw unauthorized();
}

const ROLE_REFUSALS: Partial<Record<Role, string>> = {
  master: 'Solo el Master puede realizar esta acción',
};

export function requireRole(...roles: Role[]) {
  const refusal =
    roles.length === 1 && ROLE_REFUSALS[roles[0]] ? ROLE_REFUSALS[roles[0]]! : 'No tienes permiso para esta acción';
  return async function roleGuard(request: FastifyRequest): Promise<void> {
    const user = await authenticate(request);
    if (!user) throw unauthorized();
    if (!roles.includes(user.role)) throw forbidden(refusal);
  };
}

export const requireMaster = requireRole('master');

/** The signed-in account behind a guarded route. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
