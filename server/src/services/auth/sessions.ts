import { unknownAccountHash, verifyPassword } from '../../auth/passwords';
import { issueSession } from '../../auth/sessions';
import { revokeSession } from '../../db/sessions';
import { findUserByEmail, normalizeEmail, type UserRow } from '../../db/users';
import { badRequest, forbidden } from '../../http/errors';
import type { LoginBody, RegisterBody, Session } from '../../schemas/auth';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { recordFailure, recordSuccess, refuseWhileDelayed } from './loginThrottle';
import { openAccount } from '../users/accounts';
import { checkedEmail, checkNewPassword } from '../users/rules';
import { checkedWhatsapp, phoneRegion } from '../whatsapps/phone';
import { toUserJson } from '../users/userJson';

const PROFILE_KEYS = ['first_name', 'last_name', 'whatsapp', 'country', 'state', 'city'] as const;

/** A new session for the account, logged as the account's own `action`. */
async function sessionFor(deps: ServiceDeps, user: UserRow, action: 'login' | 'register'): Promise<Session> {
  const token = await issueSession(deps, user.id);
  await recordActivity(deps.db, deps.now(), { actor: user, action, target: user.email });
  return { access_token: token, token_type: 'bearer', user: toUserJson(user, deps.now()) };
}

/** Signs in from the client address `address` (what the limits per account count by). */
export async function signIn(deps: ServiceDeps, body: LoginBody, address: string): Promise<Session> {
  const email = normalizeEmail(body.email);
  await refuseWhileDelayed(deps, email, address);
  const user = await findUserByEmail(deps.db, email);
  const matches = await verifyPassword(user?.password_hash ?? (await unknownAccountHash(deps.config.passwordHashing)), body.password);
  // Never 401 here: the app reads every 401 as an expired session.
  if (!user || !matches) {
    await recordFailure(deps, email, address);
    throw badRequest('Credenciales inválidas');
  }
  await recordSuccess(deps, email, address);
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
  // The number is read in the country typed beside it, the one form that names a country.
  profile.whatsapp = checkedWhatsapp(profile.whatsapp, { region: phoneRegion(profile.country) });
  const user = await openAccount(deps, { email, password: body.password, role: 'client', profile });
  return sessionFor(deps, user, 'register');
}
