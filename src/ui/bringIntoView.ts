import { createContext, useContext, useEffect, type RefObject } from 'react';

/** Something drawn that can say where it is on the screen (every host view can). */
export type Measurable = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

/**
 * Scrolls the enclosing scroll view until `target` is wholly in view, as little as it takes.
 * Given by `KeyboardAwareScroll` (so by `Screen` and the panel's tabs) to what it holds.
 */
export const BringIntoViewContext = createContext<((target: Measurable) => void) | null>(null);

/**
 * Brings the element behind `ref` into view within its screen's scroll each time `text` changes
 * to something not empty: a message that appears below the fold is scrolled to.
 */
export function useBringIntoView(ref: RefObject<Measurable | null>, text: string): void {
  const bring = useContext(BringIntoViewContext);
  useEffect(() => {
    if (text && ref.current && bring) bring(ref.current);
  }, [text, bring, ref]);
}
