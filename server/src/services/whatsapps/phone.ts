import { badRequest } from '../../http/errors';

/** A WhatsApp number as people type it: digits with an optional leading +, spaces, dashes, brackets. */
export function checkedWhatsapp(raw: string): string {
  const value = raw.trim();
  if (value === '') return value;
  const digits = value.replace(/\D/g, '').length;
  if (!/^\+?[\d\s()-]+$/.test(value) || digits < 6 || digits > 15) throw badRequest('Número de WhatsApp inválido');
  return value;
}

/** Two spellings of one number ("+55 11 9…" and "5511 9…") are the same number. */
export function sameNumber(a: string | null, b: string | null): boolean {
  return (a ?? '').replace(/\D/g, '') === (b ?? '').replace(/\D/g, '');
}
