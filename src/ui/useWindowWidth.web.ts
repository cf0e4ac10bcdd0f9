import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

// The width the build renders pages at: no window at all.
const BUILD_WIDTH = 0;

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const windowWidth = () => Dimensions.get('window').width;

/**
 * The window's width. A page the build rendered ahead of time was laid out with no window, and
 * the app's first frame must draw that same page or React throws it away and draws it anew (a
 * hydration error): so while React takes a page over it reads the build's width, and the real
 * one right after. A screen drawn by the app itself reads the real width from its first frame.
 */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, windowWidth, () => BUILD_WIDTH);
}
