import type { User } from '@/user/types';

import { readSecure, writeSecure } from './secureStore';

export const TOKEN_KEY = 'kaven_token';
export const USER_KEY = 'kaven_user';

let memToken: string | null = null;
let memUser: User | null = null;

/** The held token; while none is held, every call reads the store again. */
export async function getToken(): Promise<string | null> {
  if (memToken) return memToken;
  memToken = (await readSecure(TOKEN_KEY)) || null;
  return memToken;
}

/** The stored user record; unreadable JSON counts as none and is left in the store. */
export async function getStoredUser(): Promise<User | null> {
  if (memUser) return memUser;
  const text = await readSecure(USER_KEY);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as User | null;
    memUser = parsed ?? null;
    return memUser;
  } catch {
    return null;
  }
}

export async function saveSession(token: string | null | undefined, user: User | null | undefined): Promise<void> {
  memToken = token ?? null;
  memUser = user ?? null;
  await writeSecure(TOKEN_KEY, token ?? null);
  await writeSecure(USER_KEY, JSON.stringify(user ?? null));
}

export async function clearSession(): Promise<void> {
  memToken = null;
  memUser = null;
  await writeSecure(TOKEN_KEY, null);
  await writeSecure(USER_KEY, null);
}

/** Forgets the in-memory copy, as a reload of the app does; the store is untouched. */
export function forgetSessionMemory(): void {
  memToken = null;
  memUser = null;
}
