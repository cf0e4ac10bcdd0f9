import { useCallback, useState } from 'react';

import { sessionStore, useSession } from '@/api';
import type { SessionSnapshot, User } from '@/api/types';

const sameRecord = (a: User | null, b: User | null) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The user a component loaded itself, kept for as long as the session stays as it was when that
 * load ended; once the session changes (a sign-in, another screen's /auth/me answer, a 401, a
 * sign-out) the session's own user. So every mounted screen sees a change at once, while each
 * still asks the server itself. None until the first load ends.
 *
 * A change that brings the same record keeps the object the component holds, so effects that
 * depend on the user do not run again for nothing.
 */
export function useLoadedUser(): { user: User | null; loaded: (user: User | null) => void } {
  const session = useSession();
  const [own, setOwn] = useState<{ user: User | null; against: SessionSnapshot } | null>(null);
  const loaded = useCallback((user: User | null) => setOwn({ user, against: sessionStore.getSnapshot() }), []);

  let user: User | null = null;
  if (own) user = own.against === session || sameRecord(own.user, session.user) ? own.user : session.user;
  return { user, loaded };
}
