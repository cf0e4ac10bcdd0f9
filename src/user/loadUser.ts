import { clearSession, getMe, getStoredUser, getToken, saveSession } from '@/api';
import type { User } from '@/api/types';

/**
 * Reconciles the stored user with the server's. Any failure ends a stored session: an unreachable
 * server counts as a lost session, so screens fall back to their visitor state.
 */
export async function loadUser(): Promise<User | null> {
  let hadStored = false;
  try {
    const stored = await getStoredUser();
    hadStored = stored !== null;
    const record = await getMe();
    if (record === null || record === undefined) return stored;
    const token = await getToken();
    if (token) await saveSession(token, record);
    return record;
  } catch {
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
