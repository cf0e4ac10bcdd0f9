import type { UserRow } from '../../db/users';
import { FieldsRefused } from '../../http/errors';
import { foldedName as fold } from '../../reference/countries';
import { GEO_COUNTRIES } from '../../reference/geo';
import type { TopProfile } from '../../schemas/top';
import { phoneRegion, readWhatsapp, storedE164 } from '../whatsapps/phone';
import { isValidCpf } from './cpf';

/**
 * The TOP profile: who the account holder is, which the free trial asks for. A half-filled
 * profile is kept, not refused; a field that is filled in but wrong is refused, naming it. It is
 * judged complete here, at each reading, against the current country list.
 */

export const BRAZIL = 'Brasil';

const PROFILE_FIELDS = ['first_name', 'last_name', 'country', 'state', 'city', 'cpf', 'document_id', 'whatsapp'] as const satisfies readonly (keyof TopProfile)[];

function countryNamed(name: string) {
  const key = fold(name);
  return key === '' ? undefined : GEO_COUNTRIES.find((c) => fold(c.name) === key);
}

export function profileOf(user: UserRow): TopProfile {
  return {
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    country: user.country ?? '',
    state: user.state ?? '',
    city: user.city ?? '',
    cpf: user.cpf ?? '',
    document_id: user.document_id ?? '',
    whatsapp: user.whatsapp ?? '',
  };
}

export function isProfileComplete(p: TopProfile): boolean {
  const country = GEO_COUNTRIES.find((c) => c.name === p.country);
  if (!country || !country.items.includes(p.state)) return false;
  if (![p.first_name, p.last_name, p.city].every((text) => text.trim() !== '')) return false;
  if (storedE164(p.whatsapp, phoneRegion(p.country)) === null) return false;
  return country.name === BRAZIL ? isValidCpf(p.cpf) : p.document_id.trim() !== '';
}

/** The TOP profile's number in E.164, read in the profile's country; null when it cannot be read. */
export function profileNumber(user: Pick<UserRow, 'whatsapp' | 'country'>): string | null {
  return storedE164(user.whatsapp, phoneRegion(user.country));
}

export const INVALID_CPF = 'El CPF no es válido: revisa los dígitos';

/**
 * The profile as it is stored: texts trimmed, the country and its division written as the list
 * writes them, the WhatsApp number in E.164 (a national number read in the profile's country).
 * Every field that is filled in but wrong is refused at once, each with its reason; empty fields
 * are simply not filled in yet. A number saved before numbers were read is refused too when it
 * is sent back unreadable: the account holder is the one at the form, and the reason says how
 * to write it.
 */
export function checkedProfile(input: TopProfile): TopProfile {
  // Only the profile's own fields: the body may carry others (role, top_until, …), and what comes
  // out of here is written to the account as it is.
  const profile = Object.fromEntries(PROFILE_FIELDS.map((k) => [k, input[k].trim()])) as TopProfile;
  const refused: { field: keyof TopProfile; msg: string }[] = [];
  const country = profile.country === '' ? undefined : countryNamed(profile.country);
  if (profile.country !== '' && !country) refused.push({ field: 'country', msg: 'País no válido: elige uno de la lista' });
  if (country) {
    profile.country = country.name;
    const state = country.items.find((item) => fold(item) === fold(profile.state));
    if (state) profile.state = state;
    else if (profile.state !== '') refused.push({ field: 'state', msg: `Elige tu ${country.label.toLowerCase()} de la lista` });
  }
  if (country?.name === BRAZIL && profile.cpf !== '' && !isValidCpf(profile.cpf)) refused.push({ field: 'cpf', msg: INVALID_CPF });
  if (profile.whatsapp !== '') {
    const reading = readWhatsapp(profile.whatsapp, phoneRegion(country?.name));
    if ('e164' in reading) profile.whatsapp = reading.e164;
    else refused.push({ field: 'whatsapp', msg: reading.refusal });
  }
  if (refused.length > 0) throw new FieldsRefused(refused);
  return profile;
}
