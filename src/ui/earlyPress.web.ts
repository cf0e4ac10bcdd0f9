import { useEffect, useRef } from 'react';

import type { RequiredFields } from './earlyPress';

export type { RequiredFields } from './earlyPress';

declare global {
  interface Window {
    /** Set by the page shell's script (src/core/pageShell.ts): true once, for the button pressed before the app ran. */
    __kavenTakeEarlyPress?: (testID: string) => boolean;
  }
}

/**
 * A page the web build rendered ahead of time shows its buttons before the app's code has run;
 * on a slow line a person fills the form (a password manager does it at once) and presses before
 * the app has taken the page over, and the press would be lost. The page shell remembers the last
 * press on a button with a testID (src/core/pageShell.ts); once that button belongs to the app, it is
 * pressed again for them. Two frames later, so that what was typed meanwhile (useEarlyTyping) is
 * in the screen's state when the press reads it; and with the press as it is then.
 */
export function useEarlyPress(testID: string | undefined, onPress: (() => void) | undefined): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });

  useEffect(() => {
    if (!testID || !window.__kavenTakeEarlyPress?.(testID)) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => latest.current?.());
    });
    return () => cancelAnimationFrame(frame);
  }, [testID]);
}

/**
 * Written on a button's element (`data-early-fields`, `data-early-message`, `data-early-message-in`)
 * for the page shell: a press before the app runs with one of the fields empty is answered at
 * once with the message, as the screen would answer it, instead of seconds later.
 */
export function earlyPressData(required: RequiredFields | undefined): Record<string, string> | undefined {
  if (!required) return undefined;
  return { earlyFields: required.fields.join(' '), earlyMessage: required.message, earlyMessageIn: required.messageIn };
}

/**
 * The message the page shell put into a message line before the app ran: the screen starts with
 * it, so that the line the person is reading stays, and the screen's state says what it shows.
 */
export function earlyMessage(messageIn: string): string {
  if (typeof document === 'undefined') return '';
  const line = document.querySelector(`[data-testid="${CSS.escape(messageIn)}"][data-early-answer]`);
  if (!line) return '';
  // Taken once (after this render, which may ask twice): the line is the screen's from now on.
  queueMicrotask(() => line.removeAttribute('data-early-answer'));
  return line.textContent ?? '';
}
