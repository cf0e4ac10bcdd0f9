import { useCallback, useRef, useState } from 'react';

import { ApiError, errorText } from '@/api';
import { getOrderTracking } from '@/api/track';
import type { OrderTracking } from '@/api/types';
import { useFocusInterval } from '@/core/timers';
import { useLifetime, useNewestAnswer } from '@/core/useLatest';

export const NOT_FOUND = 'Solicitud no encontrada';
const LOAD_FAILED = 'No se pudo cargar el estado de la solicitud';
const REFRESH_MS = 30_000;

type TrackingState = {
  tracking: OrderTracking | null;
  /** The last load's failure; shown beside the last answer when there is one. */
  error: string;
  /** True until the first answer or failure. */
  loading: boolean;
};

/**
 * A request's tracking data, asked again on every focus and every 30 s while shown. A token the
 * server does not know stays unknown: the screen says so once and stops asking.
 */
export function useTracking(token: string): TrackingState {
  const [state, setState] = useState<TrackingState>({ tracking: null, error: '', loading: true });
  const gone = useRef(false);
  const { begin, accept } = useNewestAnswer();
  const lifetime = useLifetime();

  const load = useCallback(async () => {
    if (gone.current) return;
    if (!token) {
      gone.current = true;
      setState({ tracking: null, error: NOT_FOUND, loading: false });
      return;
    }
    const ticket = begin();
    try {
      const tracking = await getOrderTracking(token, { signal: lifetime() });
      if (!accept(ticket)) return;
      if (!tracking || typeof tracking !== 'object') throw new Error(LOAD_FAILED);
      setState({ tracking, error: '', loading: false });
    } catch (failure) {
      if (!accept(ticket)) return;
      if (failure instanceof ApiError && failure.status === 404) {
        gone.current = true;
        setState({ tracking: null, error: NOT_FOUND, loading: false });
        return;
      }
      setState((shown) => ({ tracking: shown.tracking, error: errorText(failure, LOAD_FAILED), loading: false }));
    }
  }, [token, begin, accept, lifetime]);

  useFocusInterval(() => void load(), REFRESH_MS);
  return state;
}
