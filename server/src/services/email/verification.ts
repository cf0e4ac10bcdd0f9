import { randomBytes } from 'node:crypto';

import { hashToken } from '../../auth/tokens';
import {
  deleteEmailVerification,
  findEmailVerification,
  insertEmailVerification,
  markEmailVerified,
  useEmailVerification,
  verificationsSentSince,
} from '../../db/emailVerifications';
import { findUserById, lockUser, type UserRow } from '../../db/users';
import { HttpError } from '../../http/errors';
import { publicLink } from '../../http/publicBase';
import type { EmailVerificationSent } from '../../schemas/email';
import { recordActivity } from '../activity/record';
import type { ServiceDeps } from '../deps';
import { isMailAddress } from './address';

/**
 * Confirming an account's e-mail address: a mailed link holding a random token (kept only as its
 * hash), good once and for a day, that confirms the address it was sent to.
 */

const HOUR = 60 * 60_000;
export const VERIFICATION_TTL_MS = 24 * HOUR;
export const VERIFY_PATH = '/api/auth/email/verify';

export const UNMAILABLE_EMAIL = 'Tu email no puede recibir correo (tiene acentos, espacios o comillas): escribe a KAVEN para cambiarlo';

export type VerificationOutcome = 'confirmed' | 'used' | 'expired' | 'invalid';
/** What a mailed link holds before it is used: the address it confirms, or why it cannot. */
export type VerificationLink = { state: 'pending'; email: string } | { state: Exclude<VerificationOutcome, 'confirmed'> };

function verificationMail(email: string, link: string) {
  return {
    to: email,
    subject: 'Confirma tu email de KAVEN',
    text: [
      'Hola:',
      '',
      'Para confirmar tu email en KAVEN, abre este enlace y pulsa «CONFIRMAR CORREO»:',
      '',
      link,
      '',
      'El enlace vale una sola vez y durante 24 horas. Después vuelve a la app y pulsa «YA CONFIRMÉ».',
      '',
      'Si no pediste este email, puedes ignorarlo.',
      '',
      'KAVEN',
    ].join('\n'),
  };
}

export const NO_PUBLIC_URL_DETAIL =
  'No podemos enviar el email de confirmación: falta la dirección pública del servidor (PUBLIC_URL). Avisa al administrador de KAVEN.';

/**
 * Mails a confirmation link to the account's address, unless it is confirmed already. The link
 * starts with PUBLIC_URL; without it no mail is sent, rather than one whose link leads wherever
 * the request's Host header said.
 */
export async function sendVerification(deps: ServiceDeps, user: UserRow): Promise<EmailVerificationSent> {
  if (user.email_verified === 1) return { already_verified: true };
  // An address stored before addresses were checked signs in, but is never written into a mail.
  if (!isMailAddress(user.email)) throw new HttpError(422, UNMAILABLE_EMAIL);
  const { db, dialect, config, now, mailer, log } = deps;
  const verifyPage = publicLink(config, VERIFY_PATH);
  if (!verifyPage) throw new HttpError(503, NO_PUBLIC_URL_DETAIL);
  const token = randomBytes(32).toString('base64url');
  const at = now();
  const id = await db.transaction().execute(async (trx) => {
    // Counted and written in turn, so that requests at once cannot all pass under the limit.
    await lockUser(trx, user.id, dialect);
    const recent = await verificationsSentSince(trx, user.id, new Date(at.getTime() - HOUR));
    if (recent.length >= config.verifyMailMaxPerHour) {
      const freeAt = Date.parse(recent[recent.length - config.verifyMailMaxPerHour]) + HOUR;
      const minutes = Math.max(1, Math.ceil((freeAt - at.getTime()) / 60_000));
      throw new HttpError(429, `Ya enviamos varios enlaces. Vuelve a intentarlo en ${minutes} min.`);
    }
    return insertEmailVerification(
      trx,
      { userId: user.id, tokenHash: hashToken(token), email: user.email, expiresAt: new Date(at.getTime() + VERIFICATION_TTL_MS) },
      at,
    );
  });
  const link = `${verifyPage}?token=${token}`;
  try {
    await mailer.send(verificationMail(user.email, link), at);
  } catch (err) {
    // A link that never arrived must not stay usable, nor count against the hourly limit.
    await deleteEmailVerification(db, id);
    log.error({ err, mail: { to: user.email } }, 'confirmation mail not sent');
    throw new HttpError(502, 'No se pudo enviar el email de confirmación. Inténtalo más tarde.');
  }
  await recordActivity(db, now(), { actor: user, action: 'email_verification_sent', target: user.email });
  return { already_verified: false };
}

/** A mailed link that can still confirm, with its account; or why it cannot. */
async function usableLink(db: ServiceDeps['db'], token: string | undefined, at: Date) {
  // Mailed tokens are 43 characters; anything much longer was not mailed by us.
  if (!token || token.length > 200) return { state: 'invalid' as const };
  const link = await findEmailVerification(db, hashToken(token));
  if (!link) return { state: 'invalid' as const };
  if (link.used_at !== null) return { state: 'used' as const };
  if (Date.parse(link.expires_at) <= at.getTime()) return { state: 'expired' as const };
  const user = await findUserById(db, link.user_id);
  // Sent to an address the account no longer has: it confirms nothing.
  if (!user || user.email !== link.email) return { state: 'invalid' as const };
  return { state: 'pending' as const, link, user };
}

/**
 * What an opened link shows, changing nothing: mail systems open links to check them, and that
 * must not confirm an address for its owner. Only the page's button (a POST) confirms.
 */
export async function inspectVerification(deps: Pick<ServiceDeps, 'db' | 'now'>, token: string | undefined): Promise<VerificationLink> {
  const found = await usableLink(deps.db, token, deps.now());
  return found.state === 'pending' ? { state: 'pending', email: found.link.email } : found;
}

/** The page's button: confirms the link's address once, while the link is young enough. */
export async function confirmEmail(deps: Pick<ServiceDeps, 'db' | 'now'>, token: string | undefined): Promise<VerificationOutcome> {
  const { db, now } = deps;
  const at = now();
  const found = await usableLink(db, token, at);
  if (found.state !== 'pending') return found.state;
  const { link, user } = found;
  return db.transaction().execute(async (trx) => {
    if (!(await useEmailVerification(trx, link.id, at))) return 'used';
    await markEmailVerified(trx, user.id, link.email, at);
    await recordActivity(trx, at, { actor: user, action: 'email_verified', target: user.email });
    return 'confirmed';
  });
}
