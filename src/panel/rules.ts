import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/api';
import { readFieldNumber } from '@/format';
import type { CallOptions } from '@/api/types';
import { useLatestRequest, useLifetime } from '@/core/useLatest';

/**
 * The working rules that every panel tab follows, as helpers, so no tab restates them:
 * - load when shown, load again after an own change that succeeded; a failed load shows nothing
 *   and keeps the list (`useTabLoad`, `useServerList`); calls go through the modules of
 *   `src/api` and take the tab's lifetime (`{ signal: lifetime() }`, `useLifetime`), so
 *   leaving the tab cancels them;
 * - lists in the server's order (nothing here sorts);
 * - a failure shows the error's text, else "Error" (`failText`, `useMessage`);
 * - a card's main button is guarded while its call runs (`useAction` with its `Button`); a row's
 *   buttons, in a list whose rows move after an action, by the list's `useRowGuard`;
 * - server numbers as their plain shortest text (`numberText`); a typed price, rate, margin or
 *   discount is read whole (`readNumberInput`: decimal commas, and thousands dots in money), and a
 *   text that is not a number is refused with a message naming the field, never cut short;
 * - inputs are sent as typed: nothing here trims.
 */
export { numberText, readWholeNumber } from '@/format';

/**
 * A number field of a form as its save sends it: null when empty, the number when the whole text
 * reads as one (`money` for prices, `decimal` for rates, margins and percentages), otherwise the
 * message to show, which names the field ("El margen", "El descuento").
 */
export function readNumberInput(
  text: string,
  kind: 'money' | 'decimal',
  field: string,
): { value: number | null } | { error: string } {
  const read = readFieldNumber(text, kind);
  if (read.kind === 'invalid') return { error: `${field} no es un número: escríbelo como 12,5` };
  return { value: read.kind === 'number' ? read.value : null };
}

/** The text shown for a failed call: the error's own message, or "Error". */
function failText(error: unknown): string {
  return errorText(error, 'Error');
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

/** A tab's whole list, as a list call of `src/api` gives it (`listLinks`, `listRouteConfigs`, ...); lists that come page after page take `usePagedList`. */
export function useServerList<T>(list: (call: CallOptions) => Promise<T[]>): { items: T[]; reload: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const lifetime = useLifetime();
  const reload = useTabLoad(async (isCurrent) => {
    const next = await list({ signal: lifetime() });
    if (isCurrent()) setItems(next);
  });
  return { items, reload };
}

/**
 * The guard of a card's main button: `run(task)` marks `busy` while the task runs and ignores
 * further runs until it ends, also a second tap that lands before the spinner is drawn. The task
 * handles its own failures (usually with `useMessage().fail`).
 */
export { useSingleFlight as useAction } from '@/core/useSingleFlight';

/**
 * The guard of a list whose rows move after an action (payments, TOP users, videos, links, users,
 * numbers, requests): `const rows = useRowGuard(items)`, then each row button takes
 * `{...rows.on(key, () => act())}` where `act` resolves once its reload has landed.
 */
export { ROWS_SETTLE_MS, useRowGuard, type RowGuard } from './rowGuard';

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
