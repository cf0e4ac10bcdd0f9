import { useEffect, useSyncExternalStore } from 'react';

import { BUNDLED_PHONE_LIBRARY, loadPhoneLibrary, type PhoneLibrary } from './phoneLibrary';

/**
 * WhatsApp numbers as the server stores them (E.164, "+5511987654321"), shown grouped the way
 * their country writes them ("+55 11 98765 4321"). Numbers stored before the server read them
 * may lack the country code: they are shown as they were stored and marked, so the owner can mend
 * them before a chat reaches a stranger.
 *
 * On the web the phone library is a bundle of its own, loaded on demand and never with the first
 * pages (on phones it is part of the app): until it is there a number is shown as stored and
 * unmarked. Screens that show numbers call `usePhoneFormat()` (drawn again once it is there); a
 * screen that puts a number into a field awaits `loadPhoneFormat()` or `withPhoneFormat` first.
 */
export type ShownPhone = { text: string; international: boolean };

let library: PhoneLibrary | null = BUNDLED_PHONE_LIBRARY;
let loading: Promise<void> | null = library ? Promise.resolve() : null;
const waiting = new Set<() => void>();

/** Loads the library once; resolves when it is there, or without it when it could not be loaded. */
export function loadPhoneFormat(): Promise<void> {
  loading ??= loadPhoneLibrary().then(
    (module) => {
      library = module;
      for (const notify of waiting) notify();
    },
    () => {
      // Offline or refused: numbers stay as stored, and the next screen tries again.
      loading = null;
    },
  );
  return loading;
}

/** Runs `then` once numbers can be written grouped: at once when they can already, as on phones. */
export function withPhoneFormat(then: () => void): void {
  if (library) then();
  else void loadPhoneFormat().then(then);
}

function subscribe(notify: () => void): () => void {
  waiting.add(notify);
  return () => waiting.delete(notify);
}

/** Loads the library with the screen; true once numbers are written grouped (the screen redraws then). */
export function usePhoneFormat(): boolean {
  useEffect(() => {
    void loadPhoneFormat();
  }, []);
  return useSyncExternalStore(subscribe, () => library !== null, () => false);
}

export function phoneShown(stored: string | null | undefined): ShownPhone {
  const text = (stored ?? '').trim();
  if (text === '' || library === null) return { text, international: true };
  const compact = text.replace(/[\s().-]/g, '');
  const plus = compact.startsWith('+') ? compact : compact.startsWith('00') ? `+${compact.slice(2)}` : null;
  const number = plus && /^\+\d+$/.test(plus) ? library.parsePhoneNumberFromString(plus) : undefined;
  return number?.isValid() ? { text: number.formatInternational(), international: true } : { text, international: false };
}

/** What the panel says under a number stored without its country code. */
export const NO_COUNTRY_CODE =
  '⚠ Sin código de país: los mensajes pueden llegar a otra persona. Escríbelo con +, por ejemplo +54 9 11 2345 6789';
