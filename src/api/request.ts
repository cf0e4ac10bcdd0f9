import type { Page } from './types';

/** A server key as one path segment of an address the app hands out, so no key can reach another path or add a query. */
export function segment(key: string | number): string {
  return encodeURIComponent(String(key));
}

/**
 * The list in a server answer, the array under `key` (`links`, `orders`, ...). The key is checked
 * against the answer's type; at run time anything but an array counts as an empty list, so an
 * odd answer never breaks a screen.
 */
export function listIn<T, K extends string>(answer: Record<K, readonly T[] | null | undefined> | null | undefined, key: K): T[] {
  const value: unknown = answer?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The page in a server answer: the list under `key` and its `next_before`, when it is a cursor. */
export function pageIn<T, K extends string>(
  answer: (Record<K, readonly T[]> & { next_before?: string | null }) | null | undefined,
  key: K,
): Page<T> {
  const next: unknown = answer?.next_before;
  return { items: listIn<T, K>(answer, key), next_before: typeof next === 'string' && next !== '' ? next : undefined };
}
