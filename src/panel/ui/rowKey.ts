/** A list row's key: the id the server gave it, or its place in the list while it has none. */
export function keyById(row: { id?: unknown }, index: number): string {
  return row.id !== undefined && row.id !== null ? String(row.id) : `#${index}`;
}
