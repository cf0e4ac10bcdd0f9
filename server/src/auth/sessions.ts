import type { FastifyInstance } from 'fastify';

import { createSession } from '../db/sessions';
import { hashToken, newSessionToken } from './tokens';

/** Opens a session for the user and gives back the bearer token (shown to the client only). */
export async function issueSession(app: FastifyInstance, userId: number): Promise<string> {
  const token = newSessionToken();
  await createSession(app.db, { userId, tokenHash: hashToken(token), ttlDays: app.config.sessionTtlDays }, app.now());
  return token;
}
