import { useLayoutEffect, useMemo, useRef } from 'react';

/** How long a list's rows stay out of reach after they moved: longer than a slow double tap. */
export const ROWS_SETTLE_MS = 1000;

type RowKey = string | number;

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | null)?.then === 'function';

/** What a row's button spreads onto itself: `<ActBtn {...guard.on(key, () => …)} />`. */
type RowPress = { onPressIn: () => void; onPress: () => void };

export type RowGuard = {
  /**
   * The press handlers of a control of the row `row`. The action runs unless another action of
   * the list (with the reload it awaits) is still running, the list's rows changed less than a
   * second ago, or the press began on another row.
   */
  on: (row: RowKey, action: () => unknown) => RowPress;
};

/**
 * The guard of a list whose rows move after an action: an approval or a deletion reloads the
 * list, and the next row slides under the finger in the milliseconds a reload takes here, so a
 * second tap of a slow double tap would act on a row nobody looked at. An action's promise
 * should end when its reload has landed. `rows` is the list as drawn: any new list counts as
 * moved (a row that changes height moves the ones below it too), so hand it the list's own state,
 * not a copy made at each drawing. Rows added after the last one (a list's next page, or its
 * first) move nothing.
 *
 * A press counts only on the row it began on; a press with no beginning seen (a keyboard, an
 * assistive action) counts where it lands.
 */
export function useRowGuard(rows: readonly unknown[] | null): RowGuard {
  const running = useRef(false);
  const movedAt = useRef(Number.NEGATIVE_INFINITY);
  const pressedIn = useRef<{ row: RowKey; at: number } | null>(null);
  const drawn = useRef(rows);

  // Before the new rows are painted: a tap that lands on them is already judged by them.
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = rows;
    const kept = before === null || before.every((row, index) => rows?.[index] === row);
    if (!kept) movedAt.current = Date.now();
  }, [rows]);

  return useMemo<RowGuard>(() => {
    const take = (row: RowKey, action: () => unknown) => {
      const began = pressedIn.current;
      pressedIn.current = null;
      if (running.current) return;
      const now = Date.now();
      if (now - movedAt.current < ROWS_SETTLE_MS) return;
      if (began && (began.row !== row || began.at < movedAt.current)) return;
      // Started at once (a dialog opens in this very frame); its failures are its own to show.
      running.current = true;
      let done: unknown;
      try {
        done = action();
      } finally {
        running.current = isPromise(done);
      }
      if (isPromise(done)) {
        void done.then(
          () => (running.current = false),
          () => (running.current = false),
        );
      }
    };
    return {
      on: (row, action) => ({
        onPressIn: () => {
          pressedIn.current = { row, at: Date.now() };
        },
        onPress: () => take(row, action),
      }),
    };
  }, []);
}
