import { useCallback, useEffect, useRef, useState } from 'react';

import { loadUser } from './loadUser';
import type { User } from './types';

/** The signed-in user of this screen: none while loading and when nobody is signed in. */
export function useCurrentUser(): { user: User | null; refresh: () => Promise<void> } {
  const [user, setUser] = useState<User | null>(null);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const loaded = await loadUser();
    if (mounted.current) setUser(loaded);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  return { user, refresh };
}
