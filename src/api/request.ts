import { api, type ApiOptions } from './client';

/** A server key as one path segment, so no key can reach another path or add a query. */
export function segment(key: string | number): string {
  return encodeURIComponent(String(key));
}

/** Sends a JSON body (or none) to a path; the bearer goes with it unless `auth` is false. */
export function send<T>(
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  options: Pick<ApiOptions, 'auth'> = {},
): Promise<T> {
  return api<T>(path, { method, body: body === undefined ? undefined : JSON.stringify(body), auth: options.auth });
}

/**
 * The list in a server answer: the array under `key` (`links`, `orders`, ...), or the answer
 * itself for `key` null (GET /users answers a bare list). Anything else counts as an empty list,
 * so a missing field never breaks a screen.
 */
export function listIn<T>(answer: unknown, key: string | null): T[] {
  const value = key === null ? answer : (answer as Record<string, unknown> | null)?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
}
