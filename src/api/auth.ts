import { api } from './client';
import { clearSession, saveSession } from './session';
import type { LoginBody, RegisterBody, Session, User } from './types';

export async function login(email: string, password: string): Promise<User> {
  const body: LoginBody = { email, password };
  const answer = await api<Session>('/auth/login', { method: 'POST', body: JSON.stringify(body), auth: false });
  await saveSession(answer.access_token, answer.user);
  return answer.user;
}

/** Creates a client account and signs it in. */
export async function register(body: RegisterBody): Promise<User> {
  const answer = await api<Session>('/auth/register', { method: 'POST', body: JSON.stringify(body), auth: false });
  await saveSession(answer.access_token, answer.user);
  return answer.user;
}

/** The server's record of whoever holds the session; none for an empty answer. */
export function getMe(): Promise<User | null> {
  return api<User | null>('/auth/me');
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
