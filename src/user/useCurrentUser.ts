import { useCallback, useEffect, useRef } from 'react';

import type { User } from '@/api/types';
import { useLifetime } from '@/core/useLatest';

import { loadUser } from './loadUser';
import { useLoadedUser } from './useLoadedUser';

/**
 * The signed-in user of this screen: none while loading and when nobody is signed in. The screen
 * loads it itself; a later change of the session anywhere replaces it.
 */
export function useCurrentUser(): { user: User | null; refresh: () => Promise<void> } {
  const { user, loaded } = useLoadedUser();
  const mounted = useRef(true);
  const lifetime = useLifetime();

  const refresh = useCallback(async () => {
    const result = await loadUser({ signal: lifetime() });
    if (mounted.current) loaded(result);
  }, [loaded, lifetime]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { user, refresh };
}
