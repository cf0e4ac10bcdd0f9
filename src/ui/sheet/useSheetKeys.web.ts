import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** About a second of frames for the sheet's content to arrive. */
const FOCUS_TRIES = 60;

const TAB_STOPS = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';

/**
 * A sheet open in a browser is a modal dialog for the keyboard: the focus moves into it (onto
 * the dialog itself, so a phone's keyboard does not rise over the list), Tab and Shift+Tab go
 * round its controls without leaving it, Escape closes it, and once it has closed the focus is
 * back on the control that opened it.
 */
export function useSheetKeys(open: boolean, dialog: RefObject<View | null>, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = () => dialog.current as unknown as HTMLElement | null;
    // The sheet's content comes into the page a few frames after it is asked to open.
    let frame = 0;
    let tries = 0;
    const focusIn = () => {
      const element = box();
      // Without scrolling: the sheet is still rising, and a scroll of its frame would leave it
      // drawn above its resting place.
      if (element) element.focus({ preventScroll: true });
      else if (++tries < FOCUS_TRIES) frame = requestAnimationFrame(focusIn);
    };
    frame = requestAnimationFrame(focusIn);

    const onKeyDown = (event: KeyboardEvent) => {
      const element = box();
      if (!element) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = Array.from(element.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
        (stop) => stop.getClientRects().length > 0,
      );
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const outside = !active || !element.contains(active);
      if (event.shiftKey && (outside || active === first || active === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, dialog]);
}
