import { isValidCpf } from '../top/cpf';

/** The five kinds of PIX key the central bank defines. */
export type PixKeyKind = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

export const INVALID_PIX_KEY =
  'La clave PIX no es válida: usa un CPF, un CNPJ, un e-mail, un teléfono con +55 o una clave aleatoria';

/** CNPJ check digits: weights 5…2 then 9…2 over the first 12, and again over 13. */
function isValidCnpj(digits: string): boolean {
  if (!/^\d{14}$/.test(digits) || /^(\d)\1{13}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  const check = (length: number) => {
    const weights = length === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
    const sum = weights.reduce((acc, w, i) => acc + w * d[i], 0);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return check(12) === d[12] && check(13) === d[13];
}

/**
 * A key and its kind, in the form banks register it: CPF and CNPJ as digits, the phone as
 * +55 and digits, e-mail and random keys in lower case. Null for a text that is no PIX key.
 */
export function readPixKey(text: string): { kind: PixKeyKind; key: string } | null {
  const value = text.trim();
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    return { kind: 'random', key: value.toLowerCase() };
  }
  if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) && value.length <= 77) return { kind: 'email', key: value.toLowerCase() };
  if (value.startsWith('+')) {
    const digits = value.replace(/[\s().-]/g, '');
    return /^\+55\d{10,11}$/.test(digits) ? { kind: 'phone', key: digits } : null;
  }
  if (/^[\d.\-/\s]+$/.test(value)) {
    const digits = value.replace(/\D/g, '');
    if (digits.length === 11 && isValidCpf(digits)) return { kind: 'cpf', key: digits };
    if (digits.length === 14 && isValidCnpj(digits)) return { kind: 'cnpj', key: digits };
  }
  return null;
}
