import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Phones close a sheet with the system's back action and a drag, and screen readers keep to it
 * by its modal role; the keyboard handling is the browser's (useSheetKeys.web.ts).
 */
export function useSheetKeys(_open: boolean, _dialog: RefObject<View | null>, _onClose: () => void): void {}
