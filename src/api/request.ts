import { api, type ApiOptions } from './client';
import type { PageQuery } from './types';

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

/**
 * One page of a list that grows (requests, the log), newest first: its entries and the cursor
 * that asks for the next, absent on the last page.
 */
export type Page<T> = { items: T[]; next_before?: string };

/** The query of a page: nothing for the newest page in the server's own size. */
export function pageQuery({ limit, before }: PageQuery = {}): string {
  const query = new URLSearchParams();
  if (limit !== undefined) query.set('limit', String(limit));
  if (before !== undefined) query.set('before', before);
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** The page in a server answer: the list under `key` and its `next_before`, when it is a cursor. */
export function pageIn<T>(answer: unknown, key: string): Page<T> {
  const next = (answer as { next_before?: unknown } | null)?.next_before;
  return { items: listIn<T>(answer, key), next_before: typeof next === 'string' && next !== '' ? next : undefined };
}
