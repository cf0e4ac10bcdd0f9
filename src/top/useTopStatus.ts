import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, getToken } from '@/api';
import { getTopStatus } from '@/api/top';
import type { TopStatus } from '@/api/types';
import { useLifetime, useMounted, useNewestAnswer } from '@/core/useLatest';

/**
 * The caller's TOP status, asked again each time the screen gains focus (a return from the plans
 * or the panel may have changed it) and whenever `refresh` is called. `onStatus` sees every
 * status that is applied. Overlapping refreshes land as they come, but never an older answer over
 * a newer one. `error` says why the last refresh failed, until one succeeds.
 */
export function useTopStatus(onStatus: (status: TopStatus) => void): {
  status: TopStatus | null;
  error: string;
  refresh: () => Promise<void>;
} {
  const router = useRouter();
  const [status, setStatus] = useState<TopStatus | null>(null);
  const [error, setError] = useState('');
  const { begin, accept } = useNewestAnswer();
  const mounted = useMounted();
  const lifetime = useLifetime();
  const latestOnStatus = useRef(onStatus);
  useEffect(() => {
    latestOnStatus.current = onStatus;
  });

  const refresh = useCallback(async () => {
    const ticket = begin();
    try {
      const answer = await getTopStatus({ signal: lifetime() });
      if (!answer || typeof answer !== 'object' || !accept(ticket)) return;
      setStatus(answer);
      setError('');
      latestOnStatus.current(answer);
    } catch (failure) {
      // With a session the screen keeps what it shows (and says why only while it has nothing to
      // show); without one (also right after a 401 ended it) the way on is to sign in.
      const token = await getToken();
      if (!mounted()) return;
      if (!token) router.replace('/login');
      else setError(errorText(failure, 'No se pudo cargar KAVEN TOP'));
    }
  }, [begin, accept, mounted, lifetime, router]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return { status, error, refresh };
}
