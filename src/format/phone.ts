import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * A WhatsApp number as the server stores it (E.164, "+5511987654321"), shown grouped the way its
 * country writes it ("+55 11 98765 4321"). Numbers stored before the server read them may lack
 * the country code: they are shown as they were stored and marked, so the owner can mend them
 * before a chat reaches a stranger. Only the screens that show numbers import this module (the
 * phone library stays off the first pages' bundle).
 */
export type ShownPhone = { text: string; international: boolean };

export function phoneShown(stored: string | null | undefined): ShownPhone {
  const text = (stored ?? '').trim();
  if (text === '') return { text, international: true };
  const compact = text.replace(/[\s().-]/g, '');
  const plus = compact.startsWith('+') ? compact : compact.startsWith('00') ? `+${compact.slice(2)}` : null;
  const number = plus && /^\+\d+$/.test(plus) ? parsePhoneNumberFromString(plus) : undefined;
  return number?.isValid() ? { text: number.formatInternational(), international: true } : { text, international: false };
}

/** What the panel says under a number stored without its country code. */
export const NO_COUNTRY_CODE =
  '⚠ Sin código de país: los mensajes pueden llegar a otra persona. Escríbelo con +, por ejemplo +54 9 11 2345 6789';
