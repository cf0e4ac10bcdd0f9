import { useCallback, useEffect, useRef } from 'react';

/**
 * The component's lifetime as a signal, aborted once it is gone: its calls to `src/api` take it
 * (`{ signal: lifetime() }`), so leaving a screen cancels what it still waits for. A getter,
 * because a component that React takes down and puts up again gets a fresh signal.
 */
export function useLifetime(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!controller.current || controller.current.signal.aborted) controller.current = new AbortController();
    const own = controller.current;
    return () => own.abort();
  }, []);
  return useCallback(() => {
    if (!controller.current) controller.current = new AbortController();
    return controller.current.signal;
  }, []);
}

/** False once the component is gone, so late answers do not touch its state. */
export function useMounted(): () => boolean {
  const lifetime = useLifetime();
  return useCallback(() => !lifetime().aborted, [lifetime]);
}

/**
 * Orders overlapping requests of one screen: `begin()` starts a request and gives its ticket;
 * `isLatest(ticket)` tells whether no newer request started since and the screen is still shown.
 * Screens apply an answer only when its ticket is the latest, so a slow old answer never
 * replaces a newer one.
 */
export function useLatestRequest(): { begin: () => number; isLatest: (ticket: number) => boolean } {
  const counter = useRef(0);
  const mounted = useMounted();
  const begin = useCallback(() => ++counter.current, []);
  const isLatest = useCallback((ticket: number) => mounted() && ticket === counter.current, [mounted]);
  return { begin, isLatest };
}

/**
 * Orders the answers of repeated loads (a list reloaded on a timer): `accept(ticket)` is true for
 * an answer newer than every answer applied so far, so an old answer that arrives late is
 * dropped, while a slow answer is still applied when nothing newer has landed before it (with
 * "latest started only", answers slower than the period would never show).
 */
export function useNewestAnswer(): { begin: () => number; accept: (ticket: number) => boolean } {
  const counter = useRef(0);
  const applied = useRef(0);
  const mounted = useMounted();
  const begin = useCallback(() => ++counter.current, []);
  const accept = useCallback(
    (ticket: number) => {
      if (!mounted() || ticket <= applied.current) return false;
      applied.current = ticket;
      return true;
    },
    [mounted],
  );
  return { begin, accept };
}
