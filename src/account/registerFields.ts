import type { KeyboardTypeOptions } from 'react-native';

import type { RegisterBody } from '@/api/types';

/** One field per key of the body: the form sends what it shows. */
export type RegisterKey = keyof RegisterBody;

type RegisterField = {
  key: RegisterKey;
  label: string;
  placeholder?: string;
  keyboardType: KeyboardTypeOptions;
  masked: boolean;
};

/** The registration form, in the order it is shown; the screen draws one input per row. */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  { key: 'first_name', label: 'Nombre *', keyboardType: 'default', masked: false },
  { key: 'last_name', label: 'Apellido *', keyboardType: 'default', masked: false },
  { key: 'whatsapp', label: 'WhatsApp / Teléfono *', placeholder: '+54 11 ...', keyboardType: 'phone-pad', masked: false },
  { key: 'country', label: 'País *', keyboardType: 'default', masked: false },
  { key: 'state', label: 'Estado / Departamento / Provincia *', keyboardType: 'default', masked: false },
  { key: 'city', label: 'Ciudad *', keyboardType: 'default', masked: false },
  { key: 'email', label: 'Email *', keyboardType: 'email-address', masked: false },
  { key: 'password', label: 'Contraseña *', keyboardType: 'default', masked: true },
  { key: 'password_confirm', label: 'Confirmar contraseña *', keyboardType: 'default', masked: true },
];

/** The texts as typed, one per field of the body. */
type RegisterValues = RegisterBody;

export const EMPTY_REGISTER_VALUES = Object.fromEntries(REGISTER_FIELDS.map((f) => [f.key, ''])) as RegisterValues;

/** The first local check that fails, or null when the form may be sent. */
export function registerProblem(values: RegisterValues): string | null {
  if (REGISTER_FIELDS.some((f) => values[f.key].trim() === '')) return 'Todos los campos son obligatorios';
  // Length as typed, blanks included: a password may well begin or end with one.
  if (values.password.length < 6) return 'La contraseña debe tener al menos 6 caracteres';
  if (values.password !== values.password_confirm) return 'Las contraseñas no coinciden';
  return null;
}

/** What the server receives: texts trimmed, the e-mail lower-cased, passwords untouched. */
export function registerBody(values: RegisterValues): RegisterBody {
  const body = {} as RegisterBody;
  for (const { key } of REGISTER_FIELDS) {
    body[key] = key === 'password' || key === 'password_confirm' ? values[key] : values[key].trim();
  }
  body.email = body.email.toLowerCase();
  return body;
}
