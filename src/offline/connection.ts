import { useSyncExternalStore } from 'react';

/**
 * Whether the server answers, as the last call to it found: any answer (an error status included)
 * means it is there; a call that got no answer at all means it is not, whatever the device's own
 * flag says (a captive portal, the server down, a line that drops). Screens show what they kept,
 * marked, while it is not, and refresh themselves once it is back.
 */
let reachable = true;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === reachable) return;
  reachable = next;
  for (const listener of [...listeners]) listener();
}

export const connection = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): boolean {
    return reachable;
  },
  /** The server answered a call. */
  answered(): void {
    set(true);
  },
  /** A call got no answer. */
  unreachable(): void {
    set(false);
  },
};

/** True while the server answers; the component draws again when that changes. */
export function useServerReachable(): boolean {
  return useSyncExternalStore(connection.subscribe, connection.getSnapshot, () => true);
}
