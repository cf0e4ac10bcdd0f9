import type { User } from '@/user/types';

import { api } from './client';
import { clearSession, saveSession } from './session';

export type SessionAnswer = { access_token: string; user: User };

export async function login(email: string, password: string): Promise<User> {
  const answer = await api<SessionAnswer>('/auth/login', {
    method: 'POST',
    body: JSON.stringify({ email, password }),
    auth: false,
  });
  await saveSession(answer.access_token, answer.user);
  return answer.user;
}

/** Signs out; the local session ends whatever the server says. */
export async function logout(): Promise<void> {
  try {
    await api('/auth/logout', { method: 'POST' });
  } catch {
    // The server may be unreachable or the token already dead: signing out locally is what matters.
  }
  await clearSession();
}
