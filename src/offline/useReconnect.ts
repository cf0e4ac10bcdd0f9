import { useEffect, useRef } from 'react';

import { getPublicConfig } from '@/api/publicConfig';

import { connection, useServerReachable } from '@/api/connection';
import { watchConnectivity } from './watchConnectivity';

/** While the server does not answer, it is asked again this often (besides the device's own signs). */
const RETRY_MS = 10_000;

/** The smallest call there is: its answer is all that counts (see connection.ts). */
const askServer = () => getPublicConfig().then(
  () => undefined,
  () => undefined,
);

/**
 * For a screen that shows what it kept while the server is away: gives whether the server
 * answers, and runs `refresh` once it answers again, whichever call found it. Meanwhile the
 * server is asked again every RETRY_MS and whenever the device says its connection changed;
 * a sign that the connection went also asks at once, so the screen says so without waiting.
 */
export function useReconnect(refresh: () => void): boolean {
  const reachable = useServerReachable();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  const wasReachable = useRef(reachable);
  useEffect(() => {
    if (reachable && !wasReachable.current) latest.current();
    wasReachable.current = reachable;
  }, [reachable]);

  useEffect(
    () =>
      watchConnectivity((lost) => {
        if (lost || !connection.getSnapshot()) void askServer();
      }),
    [],
  );
  useEffect(() => {
    if (reachable) return;
    const timer = setInterval(() => void askServer(), RETRY_MS);
    return () => clearInterval(timer);
  }, [reachable]);

  return reachable;
}
