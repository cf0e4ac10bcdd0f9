import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `callback` once, `delayMs` after the last change of `deps` (and after the first show).
 * A change within the wait starts it again; leaving the screen cancels it. The latest callback is
 * the one that runs, so it sees the newest state.
 */
export function useDebouncedEffect(callback: () => void, delayMs: number, deps: readonly unknown[]): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(timer);
    // The caller's deps decide when the wait restarts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delayMs, ...deps]);
}

/**
 * Runs `callback` every `periodMs` for as long as the component exists. A change of `restartOn`
 * starts the period afresh; leaving the screen stops it.
 */
export function useInterval(callback: () => void, periodMs: number, restartOn: readonly unknown[] = []): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), periodMs);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodMs, ...restartOn]);
}

/**
 * Runs `callback` each time the screen gains focus and then every `periodMs` while it keeps it:
 * a screen covered by another one, or gone, stops asking until it is shown again.
 */
export function useFocusInterval(callback: () => void, periodMs: number): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
      const timer = setInterval(() => latest.current(), periodMs);
      return () => clearInterval(timer);
    }, [periodMs]),
  );
}
