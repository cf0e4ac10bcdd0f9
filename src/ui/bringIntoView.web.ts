import { useEffect, type RefObject } from 'react';

import { spacing } from '@/theme';

import type { Measurable } from './bringIntoView';

/**
 * On the web an element is a DOM node, which the browser scrolls into view itself, through every
 * scrolling box around it, as little as it takes, with some room kept at the edge as on phones.
 */
export function useBringIntoView(ref: RefObject<Measurable | null>, text: string): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!text || !node?.scrollIntoView) return;
    node.style.scrollMarginBlock = `${spacing.md}px`;
    node.scrollIntoView({ block: 'nearest' });
  }, [text, ref]);
}
