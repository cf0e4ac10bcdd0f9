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

function verificationMail(email: string, link: string) {
  return {
    to: email,
    subject: 'Confirma tu email de KAVEN',
    text: [
      'Hola:',
      '',
      'Para confirmar tu email en KAVEN, abre este enlace:',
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

/**
 * Mails a confirmation link to the account's address, unless it is confirmed already. The link
 * starts with `publicBase`, the address people reach the server at.
 */
export async function sendVerification(deps: ServiceDeps, user: UserRow, publicBase: string): Promise<EmailVerificationSent> {
  if (user.email_verified === 1) return { already_verified: true };
  // An address stored before addresses were checked signs in, but is never written into a mail.
  if (!isMailAddress(user.email)) throw new HttpError(422, UNMAILABLE_EMAIL);
  const { db, dialect, config, now, mailer, log } = deps;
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
  const link = `${publicBase}${VERIFY_PATH}?token=${token}`;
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

/** Opens a mailed link: confirms its address once, while the link is young enough. */
export async function confirmEmail(deps: Pick<ServiceDeps, 'db' | 'now'>, token: string | undefined): Promise<VerificationOutcome> {
  // Mailed tokens are 43 characters; anything much longer was not mailed by us.
  if (!token || token.length > 200) return 'invalid';
  const { db, now } = deps;
  const at = now();
  const link = await findEmailVerification(db, hashToken(token));
  if (!link) return 'invalid';
  if (link.used_at !== null) return 'used';
  if (Date.parse(link.expires_at) <= at.getTime()) return 'expired';
  const user = await findUserById(db, link.user_id);
  // Sent to an address the account no longer has: it confirms nothing.
  if (!user || user.email !== link.email) return 'invalid';
  return db.transaction().execute(async (trx) => {
    if (!(await useEmailVerification(trx, link.id, at))) return 'used';
    await markEmailVerified(trx, user.id, link.email, at);
    await recordActivity(trx, at, { actor: user, action: 'email_verified', target: user.email });
    return 'confirmed';
  });
}
