import { once } from 'node:events';
import { PassThrough, Readable, type Writable } from 'node:stream';

import ExcelJS from 'exceljs';

import type { ExportFormat } from '../../../../shared/domain';

/**
 * Tables written as a spreadsheet or CSV while their rows are read, a page at a time: memory
 * holds one page and what the zip writer keeps, however many rows there are, and the next page
 * is read only when the client has taken the bytes of the last one.
 */

export type CellKind = 'text' | 'number' | 'date';
export type Cell = string | number | Date | null;
export type Column<R> = { header: string; kind: CellKind; width: number; value: (row: R) => Cell };

export const MEDIA_TYPES: Record<ExportFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
};

/**
 * Texts a spreadsheet would run as a formula (or a command, through DDE) when they start its
 * cell. In CSV they get an apostrophe first, so the cell is read as text; in the spreadsheet a
 * text cell is never a formula.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: Cell, kind: CellKind): string {
  if (value === null) return '';
  if (kind === 'number' && typeof value === 'number') return String(value);
  if (value instanceof Date) return csvDate(value);
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** "2030-01-15 09:05": a wall-clock date (UTC fields) as spreadsheets read a date and time. */
function csvDate(d: Date): string {
  return d.toISOString().slice(0, 16).replace('T', ' ');
}

export function sheetStream<R>(format: ExportFormat, sheetName: string, columns: Column<R>[], pages: AsyncIterable<R[]>): Readable {
  return format === 'csv' ? csvStream(columns, pages) : xlsxStream(sheetName, columns, pages);
}

function csvStream<R>(columns: Column<R>[], pages: AsyncIterable<R[]>): Readable {
  async function* lines() {
    // The byte-order mark makes spreadsheets read the file as UTF-8 (accents, "→").
    yield `\uFEFF${columns.map((c) => csvCell(c.header, 'text')).join(',')}\r\n`;
    for await (const page of pages) {
      yield page.map((row) => `${columns.map((c) => csvCell(c.value(row), c.kind)).join(',')}\r\n`).join('');
    }
  }
  return Readable.from(lines(), { objectMode: false });
}

const NUMBER_FORMAT = '#,##0.00########';
const DATE_FORMAT = 'dd/mm/yyyy hh:mm';

function xlsxStream<R>(sheetName: string, columns: Column<R>[], pages: AsyncIterable<R[]>): Readable {
  const out = new PassThrough();
  // No shared strings: their table is kept whole until the end, so memory would grow with rows.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const sheet = workbook.addWorksheet(sheetName, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((c, i) => ({
    header: c.header,
    key: String(i),
    width: c.width,
    style: c.kind === 'number' ? { numFmt: NUMBER_FORMAT } : c.kind === 'date' ? { numFmt: DATE_FORMAT } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.getRow(1).commit();
  void (async () => {
    try {
      for await (const page of pages) {
        for (const row of page) sheet.addRow(columns.map((c) => c.value(row))).commit();
        await taken((sheet as unknown as { stream: unknown }).stream, out);
        // The client went away: stop reading pages.
        if (out.destroyed) return;
      }
      sheet.commit();
      await workbook.commit();
    } catch (err) {
      out.destroy(err as Error);
    }
  })();
  return out;
}

/**
 * Waits until the zip has compressed what the sheet was given and the client has taken the
 * file's bytes. exceljs's sheet stream hands its XML to the zip's compressor without waiting for
 * it (its `pipes`), so rows made faster than they are compressed would pile up in the
 * compressor's buffer: a hundred thousand rows held 170 MB. The compressor is the zip library's
 * own stream class, which answers whether it needs draining only through its state.
 */
async function taken(sheetXml: unknown, out: PassThrough): Promise<void> {
  const compressors = (sheetXml as { pipes?: Writable[] }).pipes ?? [];
  const full = (stream: Writable) => stream.writableNeedDrain ?? (stream as { _writableState?: { needDrain?: boolean } })._writableState?.needDrain ?? false;
  for (const stream of [...compressors, out]) {
    while (full(stream) && !out.destroyed) {
      // Whichever comes first; the other's listener is then taken off (its rejection ignored).
      const settled = new AbortController();
      const wait = (emitter: Writable, event: string) =>
        once(emitter, event, { signal: settled.signal }).catch((err: unknown) => {
          if (!settled.signal.aborted) throw err;
        });
      try {
        await Promise.race([wait(stream, 'drain'), wait(out, 'close')]);
      } finally {
        settled.abort();
      }
    }
  }
}

/** Pages of a keyset walk: `read(after)` gives up to `size` rows after the last one given. */
export async function* keysetPages<R>(size: number, read: (after: R | undefined, size: number) => Promise<R[]>): AsyncIterable<R[]> {
  let last: R | undefined;
  for (;;) {
    const page = await read(last, size);
    if (page.length > 0) yield page;
    if (page.length < size) return;
    last = page[page.length - 1];
  }
}
