import { verifyPassword } from '../../auth/passwords';
import { issueSession } from '../../auth/sessions';
import { revokeSession } from '../../db/sessions';
import { findUserByEmail, type UserRow } from '../../db/users';
import { badRequest, forbidden } from '../../http/errors';
import type { LoginBody, RegisterBody, Session } from '../../schemas/auth';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { openAccount } from '../users/accounts';
import { checkedEmail, checkNewPassword } from '../users/rules';
import { toUserJson } from '../users/userJson';

const PROFILE_KEYS = ['first_name', 'last_name', 'whatsapp', 'country', 'state', 'city'] as const;

/** A new session for the account, logged as the account's own `action`. */
async function sessionFor(deps: ServiceDeps, user: UserRow, action: 'login' | 'register'): Promise<Session> {
  const token = await issueSession(deps, user.id);
  await recordActivity(deps.db, deps.now(), { actor: user, action, target: user.email });
  return { access_token: token, token_type: 'bearer', user: toUserJson(user, deps.now()) };
}

export async function signIn(deps: ServiceDeps, body: LoginBody): Promise<Session> {
  const user = await findUserByEmail(deps.db, body.email);
  // Never 401 here: the app reads every 401 as an expired session.
  if (!user || !(await verifyPassword(user.password_hash, body.password))) {
    throw badRequest('Credenciales inválidas');
  }
  // Told only to whoever knows the password, so it reveals nothing to a guesser.
  if (user.disabled) throw forbidden('Usuario bloqueado');
  return sessionFor(deps, user, 'login');
}

/** Ends the session of this token hash; signing out twice (or after expiry) changes nothing. */
export async function signOut(deps: ServiceDeps, user: UserRow, tokenHash: string): Promise<void> {
  if (await revokeSession(deps.db, tokenHash, deps.now())) {
    await recordActivity(deps.db, deps.now(), { actor: user, action: 'logout', target: user.email });
  }
}

/** A visitor's own client account, signed in at once. */
export async function register(deps: ServiceDeps, body: RegisterBody): Promise<Session> {
  const profile = Object.fromEntries(PROFILE_KEYS.map((k) => [k, body[k].trim()])) as Record<(typeof PROFILE_KEYS)[number], string>;
  if (PROFILE_KEYS.some((k) => profile[k] === '') || [body.email, body.password, body.password_confirm].some((v) => v.trim() === '')) {
    throw badRequest('Todos los campos son obligatorios');
  }
  checkNewPassword(body.password, body.password_confirm);
  const email = checkedEmail(body.email);
  const user = await openAccount(deps, { email, password: body.password, role: 'client', profile });
  return sessionFor(deps, user, 'register');
}
