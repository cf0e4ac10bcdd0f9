import { normalizeEmail } from '../../db/users';
import { badRequest } from '../../http/errors';
import { MIN_PASSWORD_LENGTH } from '../../schemas/users';
import { isMailAddress } from '../email/address';

/** The account rules every form shares, with the texts the app shows. */

export const INVALID_EMAIL = 'Email inválido: escribe una dirección como nombre@correo.com, sin acentos, espacios ni comillas';

/** Gives back a new account's e-mail as it is stored (trimmed, lower-cased) or refuses it. */
export function checkedEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!isMailAddress(email)) throw badRequest(INVALID_EMAIL);
  return email;
}

export function checkNewPassword(password: string, confirmation?: string): void {
  // Counted in UTF-16 code units, as the app counts them.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`);
  }
  if (confirmation !== undefined && password !== confirmation) throw badRequest('Las contraseñas no coinciden');
}
