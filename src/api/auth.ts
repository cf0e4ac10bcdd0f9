import { answerOf, api, publicApi } from './client';
import { clearSession, saveSession } from './session';
import type { CallOptions, LoginBody, RegisterBody, User } from './types';

export async function login(email: string, password: string, call?: CallOptions): Promise<User> {
  const body: LoginBody = { email, password };
  const answer = await answerOf(publicApi.POST('/auth/login', { ...call, body }));
  await saveSession(answer.access_token, answer.user);
  return answer.user;
}

/** Creates a client account and signs it in. */
export async function register(body: RegisterBody, call?: CallOptions): Promise<User> {
  const answer = await answerOf(publicApi.POST('/auth/register', { ...call, body }));
  await saveSession(answer.access_token, answer.user);
  return answer.user;
}

/** The server's record of whoever holds the session; none for an empty answer. */
export async function getMe(call?: CallOptions): Promise<User | null> {
  return (await answerOf(api.GET('/auth/me', call))) ?? null;
}

/**
 * Signs out; the local session ends whatever the server says. Not tied to a screen: signing out
 * takes every screen away, and the server's end of the session is asked for all the same.
 */
export async function logout(): Promise<void> {
  try {
    await answerOf(api.POST('/auth/logout'));
  } catch {
    // The server may be unreachable or the token already dead: signing out locally is what matters.
  }
  await clearSession();
}
