import * as library from 'libphonenumber-js/min';

/** The phone library. On phones the app is one bundle, so it is simply part of it, there at once. */
export type PhoneLibrary = typeof library;

export const BUNDLED_PHONE_LIBRARY: PhoneLibrary | null = library;

export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  return Promise.resolve(library);
}
