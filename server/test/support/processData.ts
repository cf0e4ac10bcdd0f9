import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { quoteIdentifier } from '../../src/db/index';
import { POSTGRES_URL } from './app';

/**
 * Where server processes started by a test keep their data: a new data folder for SQLite, or,
 * when the suite runs on PostgreSQL, a new database of its own in the test cluster (processes
 * cannot be pointed at one schema, as in-process test apps are). Removed by `remove`.
 */
export type ProcessData = { dataDir: string; databaseUrl?: string; sqliteFile: string; remove: () => Promise<void> };

export async function freshProcessData(): Promise<ProcessData> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-proc-'));
  const sqliteFile = path.join(dataDir, 'kaven.sqlite');
  if (!POSTGRES_URL) return { dataDir, sqliteFile, remove: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };

  const name = `kaven_p_${randomBytes(5).toString('hex')}`;
  await adminQuery(`CREATE DATABASE ${quoteIdentifier(name)}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    dataDir,
    sqliteFile,
    databaseUrl: url.toString(),
    remove: async () => {
      await adminQuery(`DROP DATABASE IF EXISTS ${quoteIdentifier(name)} WITH (FORCE)`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function adminQuery(text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: POSTGRES_URL! });
  await admin.connect();
  try {
    await admin.query(text);
  } finally {
    await admin.end();
  }
}
