import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { isMailAddress } from '../email/address';
import { isValidCpf } from '../top/cpf';

/** The five kinds of PIX key the central bank defines. */
export type PixKeyKind = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

export const INVALID_PIX_KEY =
  'La clave PIX no es válida: usa un CPF, un CNPJ, un e-mail, un celular con +55 y DDD o una clave aleatoria';

/** The PIX directory's longest e-mail key. */
const MAX_EMAIL_KEY = 77;

/**
 * CNPJ check digits, for the numeric CNPJ and the alphanumeric one issued since July 2026 alike:
 * each of the first 12 characters counts as its character code less 48 ("0"–"9" are 0–9, "A" is
 * 17 … "Z" is 42), weighted 5…2 then 9…2; the 13th character joins for the second digit.
 * A remainder below 2 gives 0, any other r gives 11 − r.
 */
function isValidCnpj(cnpj: string): boolean {
  if (!/^[0-9A-Z]{12}\d{2}$/.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  const values = [...cnpj].map((c) => c.charCodeAt(0) - 48);
  const check = (length: number) => {
    const sum = values.slice(0, length).reduce((acc, value, i) => acc + value * (((length - 1 - i) % 8) + 2), 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(12) === values[12] && check(13) === values[13];
}

/** A Brazilian mobile number as a phone key: +55, the two-digit area code (DDD), the mobile number. */
function isBrazilianMobile(e164: string): boolean {
  const number = parsePhoneNumberFromString(e164);
  return number?.country === 'BR' && number.isValid() && number.getType() === 'MOBILE';
}

/**
 * A key and its kind, in the form the PIX directory registers it: CPF and CNPJ as their 11 and
 * 14 characters (CNPJ letters in capitals), the phone as +55 and digits, e-mail and random keys in
 * lower case. Null for a text that is no PIX key.
 */
export function readPixKey(text: string): { kind: PixKeyKind; key: string } | null {
  const value = text.trim();
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    return { kind: 'random', key: value.toLowerCase() };
  }
  if (value.includes('@')) {
    const email = value.toLowerCase();
    return email.length <= MAX_EMAIL_KEY && isMailAddress(email) ? { kind: 'email', key: email } : null;
  }
  if (value.startsWith('+')) {
    const digits = value.replace(/[\s().-]/g, '');
    return /^\+55\d{11}$/.test(digits) && isBrazilianMobile(digits) ? { kind: 'phone', key: digits } : null;
  }
  if (/^[\dA-Za-z.\-/\s]+$/.test(value)) {
    const bare = value.replace(/[.\-/\s]/g, '').toUpperCase();
    if (/^\d{11}$/.test(bare) && isValidCpf(bare)) return { kind: 'cpf', key: bare };
    if (bare.length === 14 && isValidCnpj(bare)) return { kind: 'cnpj', key: bare };
  }
  return null;
}
