import { useCallback, useEffect } from 'react';

import type { User } from '@/api/types';
import { useLifetime, useMounted } from '@/core/useLatest';

import { loadUser } from './loadUser';
import { useLoadedUser } from './useLoadedUser';

/**
 * The signed-in user of this screen: none while loading and when nobody is signed in. The screen
 * loads it itself; a later change of the session anywhere replaces it.
 */
export function useCurrentUser(): { user: User | null; refresh: () => Promise<void> } {
  const { user, loaded } = useLoadedUser();
  const lifetime = useLifetime();
  const mounted = useMounted();

  const refresh = useCallback(async () => {
    const result = await loadUser({ signal: lifetime() });
    if (mounted()) loaded(result);
  }, [loaded, lifetime, mounted]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { user, refresh };
}
