import { badRequest } from '../http/errors';
import { PAGE_DEFAULT } from '../schemas/common';

/** A page asked for: its size and the cursor of the entry it starts after. */
export type PageRequest = { limit?: number; before?: string };

export const noSuchPage = () => badRequest('La página pedida no existe');

/**
 * One page of a list read newest first: reads one row more than the page holds, to know whether
 * another page follows, and names the last row shown as the cursor of the next.
 */
export async function readPage<Row>(
  limit: number | undefined,
  read: (rows: number) => Promise<Row[]>,
  cursorOf: (row: Row) => string,
): Promise<{ rows: Row[]; next_before?: string }> {
  const size = limit ?? PAGE_DEFAULT;
  const rows = await read(size + 1);
  if (rows.length <= size) return { rows };
  const page = rows.slice(0, size);
  return { rows: page, next_before: cursorOf(page[page.length - 1]) };
}
