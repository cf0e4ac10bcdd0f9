import { compiledOnce } from './compiledOnce';
import type { Db } from './index';
import type { UserRow } from './users';

const DAY_MS = 86_400_000;

export async function createSession(
  db: Db,
  session: { userId: number; tokenHash: string; ttlDays: number },
  now: Date,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + session.ttlDays * DAY_MS).toISOString(),
    })
    .execute();
}

/**
 * The session for a token hash when it is still good: not revoked, not expired, and its user
 * neither deleted nor blocked (checked here too, not only by revoking, so that no path that
 * forgets to revoke leaves a blocked user signed in).
 */
export type LiveSession = { sessionId: number; expiresAt: string; user: UserRow };

export async function findLiveSession(db: Db, tokenHash: string, now: Date): Promise<LiveSession | undefined> {
  const [row] = await liveSessionQuery(db, tokenHash, now.toISOString());
  if (!row) return undefined;
  const { session_id, session_expires_at, ...user } = row;
  return { sessionId: session_id, expiresAt: session_expires_at, user };
}

// Run on every signed-in request.
const liveSessionQuery = compiledOnce((db: Db, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select(['sessions.id as session_id', 'sessions.expires_at as session_expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now)
    .where('users.deleted_at', 'is', null)
    .where('users.disabled', '=', 0),
);

/** Revokes one session; answers whether a live one was revoked. */
export async function revokeSession(db: Db, tokenHash: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function revokeUserSessions(db: Db, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Deletes the sessions that can never be live again: expired or revoked. */
export async function deleteDeadSessions(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now.toISOString()), eb('revoked_at', 'is not', null)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
