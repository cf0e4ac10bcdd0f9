import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The accessibility props the component set writes, one way for both platforms. React Native
 * and react-native-web both read the `aria-*` props (react-native-web never reads
 * `accessibilityState`), so states go through them; where the two differ, the difference is here.
 */

export type HeadingLevel = 1 | 2 | 3;

/** A heading of a level: `<hN>` in the browser, a header to VoiceOver and TalkBack. */
export function headingProps(level: HeadingLevel) {
  return { role: 'heading', 'aria-level': level } as const;
}

/**
 * The current choice of a row of choices (chips, plan cards, a picker's rows). A browser has no
 * "selected" button, so there it is a pressed toggle button; phones say "selected".
 */
export function selectedProps(selected: boolean) {
  return Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { 'aria-selected': selected };
}

/**
 * What a control that opens a sheet, a picker or the menu says about it: that it opens one, and
 * whether it is open now.
 */
export function opensPopupProps(expanded: boolean) {
  return { 'aria-expanded': expanded, ...(Platform.OS === 'web' ? ({ 'aria-haspopup': 'dialog' } as object) : {}) };
}

/**
 * A full-screen backdrop that closes what is over it. A pointer taps it and screen readers list
 * it as a button; in a browser it is no stop of the Tab key, which Escape replaces.
 */
export function backdropProps(label: string) {
  return { role: 'button', 'aria-label': label, ...(Platform.OS === 'web' ? { tabIndex: -1 as const } : null) } as const;
}

/** Whether the person asked their system for less motion; animations are skipped while they do. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    void AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => active && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * Space presses a switch or a tab as it presses a button. react-native-web answers Space on
 * buttons only (Enter on every pressable), so these roles take it themselves in a browser.
 */
export function spaceKeyPresses(onPress: (() => void) | undefined) {
  if (Platform.OS !== 'web' || !onPress) return null;
  return {
    onKeyDown(event: { key: string; preventDefault: () => void }) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // The page would scroll by a screen as well.
      event.preventDefault();
      onPress();
    },
  } as object;
}

/**
 * A row of a picker's list. In a browser the list is a list box and its rows are its options,
 * the chosen one selected, taken by Enter or Space; phones have no such role, and a row is a
 * button there, the chosen one selected.
 */
export function optionProps(selected: boolean, onPress: () => void) {
  if (Platform.OS !== 'web') return { role: 'button', 'aria-selected': selected } as const;
  return { role: 'option', 'aria-selected': selected, ...spaceKeyPresses(onPress) } as const;
}

/** The list of a picker's rows (see `optionProps`), named as the picker is. */
export function optionListProps(name: string) {
  // React Native's roles have no list box; the browser's element takes it as written.
  return Platform.OS === 'web' ? ({ role: 'listbox', 'aria-label': name } as object) : null;
}
