import { clearSession, getMe, getStoredUser, getToken, saveSession } from '@/api';
import type { CallOptions, User } from '@/api/types';

/**
 * Reconciles the stored user with the server's. Any failure ends a stored session: an unreachable
 * server counts as a lost session, so screens fall back to their visitor state. A call cancelled
 * because its screen went says nothing about the session, and leaves it.
 */
export async function loadUser(call?: CallOptions): Promise<User | null> {
  let hadStored = false;
  try {
    const stored = await getStoredUser();
    hadStored = stored !== null;
    const record = await getMe(call);
    if (record === null || record === undefined) return stored;
    const token = await getToken();
    if (token) await saveSession(token, record);
    return record;
  } catch {
    if (call?.signal?.aborted) return null;
    if (hadStored) {
      try {
        await clearSession();
      } catch {
        // A store that cannot be written leaves nothing more to undo here.
      }
    }
    return null;
  }
}
