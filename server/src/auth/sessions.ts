import type { Config } from '../config';
import type { Db } from '../db/index';
import { createSession } from '../db/sessions';
import { hashToken, newSessionToken } from './tokens';

/** Opens a session for the user and gives back the bearer token (shown to the client only). */
export async function issueSession(
  deps: { db: Db; config: Pick<Config, 'sessionTtlDays'>; now: () => Date },
  userId: number,
): Promise<string> {
  const token = newSessionToken();
  await createSession(deps.db, { userId, tokenHash: hashToken(token), ttlDays: deps.config.sessionTtlDays }, deps.now());
  return token;
}
