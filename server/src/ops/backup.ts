import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

/** "kaven-2026-12-24T14-05-09Z.sqlite": sortable, and safe as a file name everywhere. */
export function backupFileName(now: Date): string {
  return `kaven-${now.toISOString().replace(/\.\d+Z$/, 'Z').replace(/:/g, '-')}.sqlite`;
}

/**
 * Writes a consistent copy of the SQLite database with SQLite's online backup, which is safe
 * while the server runs and writes: the copy is one moment of the database, never a torn file.
 * The copy is written under a temporary name and renamed, so a half-written backup never
 * carries a backup's name. Answers the copy's path.
 */
export async function backupSqlite(sourceFile: string, destDir: string, now: Date): Promise<string> {
  if (!fs.existsSync(sourceFile)) throw new Error(`No hay base de datos en ${sourceFile}`);
  fs.mkdirSync(destDir, { recursive: true });
  const target = path.join(destDir, backupFileName(now));
  const partial = `${target}.partial`;
  const source = new SqliteDatabase(sourceFile, { readonly: true, fileMustExist: true });
  try {
    await source.backup(partial);
  } finally {
    source.close();
  }
  // The copy keeps the source's WAL mode; make it a single self-contained file.
  const copy = new SqliteDatabase(partial);
  try {
    copy.pragma('journal_mode = DELETE');
    const [check] = copy.pragma('integrity_check') as { integrity_check: string }[];
    if (check?.integrity_check !== 'ok') throw new Error(`La copia no pasó la verificación de integridad: ${check?.integrity_check}`);
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
  return target;
}
