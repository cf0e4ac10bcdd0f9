import { type CountryCode, parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max';

import { HttpError } from '../../http/errors';
import { countryByName } from '../../reference/countries';

/**
 * WhatsApp numbers that become chat recipients (the support number, the business's numbers, a
 * reseller's professional number, the payments number, the TOP profile's number) are stored and
 * sent in E.164 ("+5511987654321"): click-to-chat reads its digits as country code first, so a
 * national number ("(11) 98765-4321") would reach a stranger abroad. Numbers stored before this
 * rule that cannot be read keep working as they were stored; the panel marks them.
 */

export const WHATSAPP_NEEDS_COUNTRY = 'Escribe el número con el código de país, por ejemplo +54 9 11 2345 6789';
export const WHATSAPP_INVALID = 'Número de WhatsApp inválido';

/** What people put between the digits: blanks, dashes, dots and brackets. */
const SEPARATORS = /[\s().-]/g;

/**
 * The region a form's country stands for when it reads a national number: the country of the
 * built-in list with that name ("Brasil", "peru"). None for "Europa", which is many countries, nor
 * for a name the list does not hold.
 */
export function phoneRegion(countryName: string | null | undefined): CountryCode | undefined {
  const country = countryByName(countryName ?? '');
  return country && country.code !== 'EU' ? (country.code as CountryCode) : undefined;
}

/**
 * Argentina writes its mobiles at home as its landlines ("11 2345-6789"), while their
 * international form has a 9 after the country code (+54 9 11 2345 6789), which is the one
 * WhatsApp knows. A national number that reads as a fixed line is taken as the mobile it is
 * written like, when those digits with the 9 are one. Typed with +54 it stays as typed: WhatsApp
 * Business runs on landlines too.
 */
function asArgentineMobile(number: PhoneNumber): PhoneNumber {
  if (number.country !== 'AR' || number.getType() !== 'FIXED_LINE') return number;
  const mobile = parsePhoneNumberFromString(`+549${number.nationalNumber}`);
  return mobile?.isValid() && mobile.getType() === 'MOBILE' ? mobile : number;
}

/**
 * A typed number in E.164, or the Spanish reason it is refused. A leading "00" is the
 * international prefix, as a "+"; a number without either is read in `region`, and refused
 * without one.
 */
export function readWhatsapp(text: string, region?: CountryCode): { e164: string } | { refusal: string } {
  const compact = text.trim().replace(SEPARATORS, '');
  if (!/^\+?\d+$/.test(compact)) return { refusal: WHATSAPP_INVALID };
  const international = compact.startsWith('+') ? compact : compact.startsWith('00') ? `+${compact.slice(2)}` : null;
  if (international === null && region === undefined) return { refusal: WHATSAPP_NEEDS_COUNTRY };
  const number = international === null ? parsePhoneNumberFromString(compact, region) : parsePhoneNumberFromString(international);
  if (!number?.isValid()) return { refusal: WHATSAPP_INVALID };
  return { e164: (international === null ? asArgentineMobile(number) : number).number };
}

/** A stored number in E.164 when it can be read (in `region` when it has no country code); else null. */
export function storedE164(stored: string | null | undefined, region?: CountryCode): string | null {
  const reading = readWhatsapp(stored ?? '', region);
  return 'e164' in reading ? reading.e164 : null;
}

/**
 * A number sent by a form, as it is to be stored: empty stays empty, anything else in E.164 or
 * refused with 422. A text equal to the number stored now (`kept`) that cannot be read is kept as
 * it is: forms send their stored values back with every save, and a number stored before this
 * rule must not stop the owner from saving the rest of the form.
 */
export function checkedWhatsapp(raw: string, options: { region?: CountryCode; kept?: string | null } = {}): string {
  const value = raw.trim();
  if (value === '') return '';
  const reading = readWhatsapp(value, options.region);
  if ('e164' in reading) return reading.e164;
  if (options.kept != null && value === options.kept.trim()) return options.kept;
  throw new HttpError(422, reading.refusal);
}

/** Two spellings of one number ("+55 11 9…" and "+55119…") are the same number. */
export function sameNumber(a: string | null, b: string | null): boolean {
  const [x, y] = [storedE164(a), storedE164(b)];
  if (x !== null && y !== null) return x === y;
  return (a ?? '').replace(/\D/g, '') === (b ?? '').replace(/\D/g, '');
}

/**
 * A phone number as a client types it into an exchange request: digits with an optional leading
 * +, blanks, dashes and brackets, 6 to 15 digits (the longest international number has 15). The
 * business answers the client from it by hand, so it is kept as typed.
 */
export function isPhoneText(text: string): boolean {
  const value = text.trim();
  const digits = value.replace(/\D/g, '').length;
  return /^\+?[\d\s()-]+$/.test(value) && digits >= 6 && digits <= 15;
}
