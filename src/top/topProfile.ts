import type { GeoCountry, TopProfile } from '@/api/types';
import { phoneShown } from '@/format/phone';

/** The profile as the user edits it: a field the user never touched (nor the server sent) is absent. */
export type ProfileForm = Partial<TopProfile>;

const FIELDS: readonly (keyof TopProfile)[] = [
  'first_name',
  'last_name',
  'country',
  'state',
  'city',
  'cpf',
  'document_id',
  'whatsapp',
];

/** The country whose name switches on the CPF field. */
export const BRAZIL = 'Brasil';

export const isBrazil = (form: ProfileForm): boolean => form.country === BRAZIL;

/** Whether the form has been filled (from the server or by the user) and is the user's now. */
export const holdsField = (form: ProfileForm): boolean => Object.keys(form).length > 0;

/**
 * The text fields of a saved profile as the server sent it, the WhatsApp number grouped as its
 * country writes it; anything that is not text stays out.
 */
export function formFromProfile(profile: unknown): ProfileForm {
  const form: ProfileForm = {};
  if (!profile || typeof profile !== 'object') return form;
  for (const field of FIELDS) {
    const value = (profile as Record<string, unknown>)[field];
    if (typeof value === 'string') form[field] = field === 'whatsapp' ? phoneShown(value).text : value;
  }
  return form;
}

export function selectedCountry(countries: readonly GeoCountry[], form: ProfileForm): GeoCountry | undefined {
  return countries.find((country) => country.name === form.country);
}

/** The label of the division picker: the selected country's word for its divisions. */
export function divisionLabel(country: GeoCountry | undefined): string {
  return `${country?.label || 'Estado / Departamento'} *`;
}

/** A pick of the country: the division belongs to the country, so another country clears it. */
export function pickCountry(form: ProfileForm, name: string): ProfileForm {
  return name === form.country ? form : { ...form, country: name, state: '' };
}

/** A CPF as typed: digits, dots and dashes, nothing else. */
export const cpfTyped = (text: string): string => text.replace(/[^0-9.-]/g, '');

/**
 * The body of a save. Names, city and WhatsApp go without blanks at their ends; the CPF only
 * while the country is Brazil (one typed before another country was chosen stays behind); the
 * document as typed.
 */
export function profileBody(form: ProfileForm): TopProfile {
  return {
    first_name: (form.first_name ?? '').trim(),
    last_name: (form.last_name ?? '').trim(),
    cpf: isBrazil(form) ? (form.cpf ?? '') : '',
    document_id: form.document_id ?? '',
    country: form.country ?? '',
    state: form.state ?? '',
    city: (form.city ?? '').trim(),
    whatsapp: (form.whatsapp ?? '').trim(),
  };
}
