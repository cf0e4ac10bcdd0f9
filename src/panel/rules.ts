import { useCallback, useEffect, useRef, useState } from 'react';

import { api, errorText, type ApiOptions } from '@/api';
import { useLatestRequest } from '@/core/useLatest';

/**
 * The working rules that every panel tab follows, as helpers, so no tab restates them:
 * - load when shown, load again after an own change that succeeded; a failed load shows nothing
 *   and keeps the list (`useTabLoad`, `useServerList`);
 * - lists in the server's order (nothing here sorts);
 * - a failure shows the error's text, else "Error" (`failText`, `useMessage`);
 * - a card's main button is guarded while its call runs (`useAction` with its `Button`); row buttons are
 *   not (they call straight away);
 * - server numbers as their plain shortest text (`numberText`); typed numbers read as decimals
 *   by `readDecimal` (no comma handling) unless a tab says that a comma counts;
 * - inputs are sent as typed: nothing here trims.
 */
export { numberText, readDecimal, readDecimalFirstComma } from '@/format';

/** The text shown for a failed call: the error's own message, or "Error". */
export function failText(error: unknown): string {
  return errorText(error, 'Error');
}

/** A server key as one path segment, so no key can reach another path or add a query. */
export function segment(key: string | number): string {
  return encodeURIComponent(String(key));
}

/** Sends a JSON body (or none) with the bearer token; the answer is given back unread. */
export function send<T = unknown>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<T> {
  return api<T>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * The list in a server answer: the array under `key` (`links`, `orders`, ...), or the answer
 * itself for `key` null (GET /users answers a bare list). Anything else counts as an empty list,
 * so a missing field never breaks a tab.
 */
export function listOf<T>(answer: unknown, key: string | null): T[] {
  const value = key === null ? answer : (answer as Record<string, unknown> | null)?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Runs `load` when the tab is shown and whenever the returned `reload` is called. Failures are
 * swallowed: the tab keeps what it showed. `load` receives `isCurrent()`: apply an answer only
 * while it is true, so a slow older load never overwrites a newer one (two quick row taps each
 * reload; the last reload wins) and nothing is set after the tab is left.
 */
export function useTabLoad(load: (isCurrent: () => boolean) => Promise<void>): () => Promise<void> {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const { begin, isLatest } = useLatestRequest();
  const reload = useCallback(async () => {
    const ticket = begin();
    try {
      await latest.current(() => isLatest(ticket));
    } catch {
      // A failed load shows nothing and leaves the tab as it was.
    }
  }, [begin, isLatest]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return reload;
}

/** A tab's list from `GET path`, under `key` of the answer (null: the answer is the list). */
export function useServerList<T>(
  path: string,
  key: string | null,
  options: Pick<ApiOptions, 'auth'> = {},
): { items: T[]; reload: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const { auth } = options;
  const reload = useTabLoad(async (isCurrent) => {
    const answer = await api(path, { auth });
    if (isCurrent()) setItems(listOf<T>(answer, key));
  });
  return { items, reload };
}

/**
 * The guard of a card's main button: `run(task)` marks `busy` while the task runs and ignores
 * further runs until it ends, also a second tap that lands before the spinner is drawn. The task
 * handles its own failures (usually with `useMessage().fail`).
 */
export { useSingleFlight as useAction } from '@/core/useSingleFlight';

export type Tone = 'error' | 'success';

export type MessageState = {
  text: string;
  tone: Tone;
  clear: () => void;
  /** Shows a failure's text (or "Error"); a validation text may be passed as is. */
  fail: (error: unknown) => void;
  /** Shows a success text such as "Guardado". */
  ok: (text: string) => void;
};

/** A card's one message line. Spread it into `MessageLine`: `<MessageLine text={m.text} tone={m.tone} />`. */
export function useMessage(): MessageState {
  const [message, setMessage] = useState<{ text: string; tone: Tone }>({ text: '', tone: 'error' });
  const clear = useCallback(() => setMessage({ text: '', tone: 'error' }), []);
  const fail = useCallback((error: unknown) => setMessage({ text: failText(error), tone: 'error' }), []);
  const ok = useCallback((text: string) => setMessage({ text, tone: 'success' }), []);
  return { ...message, clear, fail, ok };
}
