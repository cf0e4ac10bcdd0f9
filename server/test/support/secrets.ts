import type { TestApp } from './app';

/**
 * The secrets of a test app that its logs must never hold, and those the logs do hold (as the
 * first characters of each): passwords and tokens the test used, and the password and token
 * hashes the database keeps.
 */
export async function leakedSecrets(t: TestApp, logText: string, used: Iterable<string | undefined>): Promise<string[]> {
  const users = await t.db.selectFrom('users').select('password_hash').execute();
  const sessions = await t.db.selectFrom('sessions').select('token_hash').execute();
  const secrets = [...used, ...users.map((u) => u.password_hash), ...sessions.map((s) => s.token_hash)].filter(
    (s): s is string => typeof s === 'string' && s.length >= 6,
  );
  return [...new Set(secrets)].filter((s) => logText.includes(s)).map((s) => `${s.slice(0, 8)}…`);
}
