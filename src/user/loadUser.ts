import { ApiError, clearSession, getMe, getStoredUser, getToken, saveSession } from '@/api';
import type { CallOptions, User } from '@/api/types';

/**
 * Reconciles the stored user with the server's. A failure ends a stored session, so screens fall
 * back to their visitor state, unless no answer came at all (the server could not be reached, did
 * not answer in time, or the call was cancelled because its screen went): that says nothing of the
 * session, and a phone without signal keeps its user (the next answer decides).
 */
export async function loadUser(call?: CallOptions): Promise<User | null> {
  let stored: User | null = null;
  try {
    stored = await getStoredUser();
    const record = await getMe(call);
    if (record === null || record === undefined) return stored;
    const token = await getToken();
    if (token) await saveSession(token, record);
    return record;
  } catch (error) {
    if (error instanceof ApiError && error.status === 0) return stored;
    if (stored !== null) {
      try {
        await clearSession();
      } catch {
        // A store that cannot be written leaves nothing more to undo here.
      }
    }
    return null;
  }
}
