import { badRequest } from '../../http/errors';

/**
 * A phone number as people type it: digits with an optional leading +, spaces, dashes and
 * brackets, 6 to 15 digits in all (the longest international number has 15).
 */
export function isPhoneNumber(text: string): boolean {
  const value = text.trim();
  const digits = value.replace(/\D/g, '').length;
  return /^\+?[\d\s()-]+$/.test(value) && digits >= 6 && digits <= 15;
}

/** A typed WhatsApp number, trimmed, or the refusal; an empty text stays empty. */
export function checkedWhatsapp(raw: string): string {
  const value = raw.trim();
  if (value === '') return value;
  if (!isPhoneNumber(value)) throw badRequest('Número de WhatsApp inválido');
  return value;
}

/** Two spellings of one number ("+55 11 9…" and "5511 9…") are the same number. */
export function sameNumber(a: string | null, b: string | null): boolean {
  return (a ?? '').replace(/\D/g, '') === (b ?? '').replace(/\D/g, '');
}
