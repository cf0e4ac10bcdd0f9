/** Per-row state (typed edits, a row's note) with one row's entry taken out, as a new object. */
export function withoutRow<K extends string | number, V>(all: Record<K, V>, key: K): Record<K, V> {
  const rest = { ...all };
  delete rest[key];
  return rest;
}
