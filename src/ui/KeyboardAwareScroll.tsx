import { useCallback, useRef, type ComponentProps } from 'react';
import { Keyboard, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { spacing } from '@/theme';

import { BringIntoViewContext, type Measurable } from './bringIntoView';

type ScrollHandle = Measurable & { scrollTo: (options: { y: number; animated: boolean }) => void };
type Props = ComponentProps<typeof KeyboardAwareScrollView>;
type ScrollRef = NonNullable<Props['ref']>;

/** Room kept between a line brought into view and the scroll view's edge (the web keeps the same). */
const EDGE = spacing.md;

/**
 * How far to scroll (down positive) for `target` to show whole in `view`, keeping EDGE of room;
 * a target taller than the view shows from its top.
 */
function scrollToShow(view: { top: number; bottom: number }, target: { top: number; bottom: number }): number {
  const below = target.bottom + EDGE - view.bottom;
  const above = view.top - (target.top - EDGE);
  if (below > 0) return Math.min(below, -above);
  if (above > 0) return -above;
  return 0;
}

/**
 * Phones keep the focused field and the button below it clear of the on-screen keyboard. What it
 * holds may ask to be brought into view (`useBringIntoView`): it is scrolled to, within the part of
 * the scroll view the keyboard leaves uncovered.
 */
export function KeyboardAwareScroll({ ref, onScroll, children, ...props }: Props) {
  const scroll = useRef<ScrollHandle | null>(null);
  const offset = useRef(0);

  // The caller's ref (a list's, which scrolls it) gets the scroll view as it would without this.
  const setRef = useCallback(
    (node: Parameters<Extract<ScrollRef, (node: never) => unknown>>[0]) => {
      scroll.current = node as unknown as ScrollHandle | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: typeof node }).current = node;
    },
    [ref],
  );

  const tracked = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const bring = useCallback((target: Measurable) => {
    const view = scroll.current;
    if (!view) return;
    view.measureInWindow((_x, top, _width, height) => {
      target.measureInWindow((_tx, targetTop, _tw, targetHeight) => {
        const keyboardTop = Keyboard.metrics()?.screenY ?? Infinity;
        const shown = { top, bottom: Math.min(top + height, keyboardTop) };
        const by = scrollToShow(shown, { top: targetTop, bottom: targetTop + targetHeight });
        if (by !== 0) view.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
      });
    });
  }, []);

  return (
    <KeyboardAwareScrollView ref={setRef} onScroll={tracked} {...props}>
      <BringIntoViewContext.Provider value={bring}>{children}</BringIntoViewContext.Provider>
    </KeyboardAwareScrollView>
  );
}
