import type { Kept } from './kept';
import { loadKept } from './loadKept';

/** Reads what the device keeps; nothing when it cannot be read. */
export function readKeptLater(): Promise<Kept | null> {
  return loadKept().then(
    (m) => m.readKept(),
    () => null,
  );
}

/** Changes what the device keeps, in the background: keeping never holds a screen up or fails it. */
export function keepLater(change: (kept: Kept) => Kept): void {
  void loadKept()
    .then((m) => m.keep(change))
    .catch(() => undefined);
}

/** How kept figures are filed by route: "BRL-BOB". */
export const routeKey = (from: string, to: string) => `${from}-${to}`;
