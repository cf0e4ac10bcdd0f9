import type { PhoneLibrary } from './phoneLibrary';

/** On the web the phone library is a bundle of its own, fetched when a screen shows a number. */
export const BUNDLED_PHONE_LIBRARY: PhoneLibrary | null = null;

export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  return import('libphonenumber-js/min');
}
