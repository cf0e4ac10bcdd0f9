import { useSyncExternalStore } from 'react';

import { readSecure, writeSecure } from './secureStore';
import { TOKEN_KEY, USER_KEY } from './sessionKeys';
import type { SessionSnapshot, User } from './types';

let held: SessionSnapshot = { token: null, user: null };
const listeners = new Set<() => void>();

function hold(token: string | null, user: User | null): void {
  if (token === held.token && user === held.user) return;
  held = { token, user };
  for (const listener of [...listeners]) listener();
}

/**
 * The session as one observable store, so that a sign-in, an /auth/me answer, a 401 or a
 * sign-out reaches every mounted screen at once. Reading the secure store for the first time in
 * a run also counts as a change: memory then holds what the store held.
 */
export const sessionStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot(): SessionSnapshot {
    return held;
  },
};

/** The session for a component: it draws again whenever the session changes. */
export function useSession(): SessionSnapshot {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.getSnapshot, sessionStore.getSnapshot);
}

/** The held token; while none is held, every call reads the store again. */
export async function getToken(): Promise<string | null> {
  if (held.token) return held.token;
  const token = (await readSecure(TOKEN_KEY)) || null;
  hold(token, held.user);
  return token;
}

/** The stored user record; unreadable JSON counts as none and is left in the store. */
export async function getStoredUser(): Promise<User | null> {
  if (held.user) return held.user;
  const text = await readSecure(USER_KEY);
  if (!text) return null;
  let parsed: User | null;
  try {
    parsed = JSON.parse(text) as User | null;
  } catch {
    return null;
  }
  hold(held.token, parsed ?? null);
  return held.user;
}

export async function saveSession(token: string | null | undefined, user: User | null | undefined): Promise<void> {
  hold(token ?? null, user ?? null);
  await writeSecure(TOKEN_KEY, token ?? null);
  await writeSecure(USER_KEY, JSON.stringify(user ?? null));
}

export async function clearSession(): Promise<void> {
  hold(null, null);
  await writeSecure(TOKEN_KEY, null);
  await writeSecure(USER_KEY, null);
}
