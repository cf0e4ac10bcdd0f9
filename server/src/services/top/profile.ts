import type { UserRow } from '../../db/users';
import { HttpError } from '../../http/errors';
import { GEO_COUNTRIES } from '../../reference/geo';
import type { TopProfile } from '../../schemas/top';
import { isPhoneNumber } from '../whatsapps/phone';
import { isValidCpf } from './cpf';

/**
 * The TOP profile: who the account holder is, which the free trial asks for. It is stored as
 * sent (a half-filled profile is kept, not refused) and judged complete here, at each reading,
 * against the current country list.
 */

export const BRAZIL = 'Brasil';

const PROFILE_FIELDS = ['first_name', 'last_name', 'country', 'state', 'city', 'cpf', 'document_id', 'whatsapp'] as const satisfies readonly (keyof TopProfile)[];

/** Case and accents do not tell two spellings apart: "peru" finds "Perú". */
const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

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
  if (!isPhoneNumber(p.whatsapp)) return false;
  return country.name === BRAZIL ? isValidCpf(p.cpf) : p.document_id.trim() !== '';
}

/**
 * The profile as it is stored: texts trimmed, the country and its division written as the list
 * writes them. A country that is not in the list is refused (the app picks it from that list); an
 * empty one is simply not filled in yet.
 */
export function normalizedProfile(input: TopProfile): TopProfile {
  // Only the profile's own fields: the body may carry others (role, top_until, …), and what comes
  // out of here is written to the account as it is.
  const profile = Object.fromEntries(PROFILE_FIELDS.map((k) => [k, input[k].trim()])) as TopProfile;
  if (profile.country !== '') {
    const country = countryNamed(profile.country);
    if (!country) throw new HttpError(422, 'País no válido: elige uno de la lista');
    profile.country = country.name;
    profile.state = country.items.find((item) => fold(item) === fold(profile.state)) ?? profile.state;
  }
  return profile;
}
