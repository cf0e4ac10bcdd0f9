import { useEffect, type RefObject } from 'react';

import type { Measurable } from './bringIntoView';

/**
 * On the web an element is a DOM node, which the browser scrolls into view itself, through every
 * scrolling box around it, as little as it takes.
 */
export function useBringIntoView(ref: RefObject<Measurable | null>, text: string): void {
  useEffect(() => {
    if (text) (ref.current as unknown as Element | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [text, ref]);
}
