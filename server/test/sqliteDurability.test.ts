import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { ConfigError, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { testConfig } from './support/app';

describe('SQLite durability', () => {
  it('syncs every commit to disk unless the owner relaxes it', async () => {
    assert.equal(loadConfig({}).sqliteSynchronous, 'FULL');
    assert.equal(loadConfig({ SQLITE_SYNCHRONOUS: 'normal' }).sqliteSynchronous, 'NORMAL');
    assert.throws(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' }), (err: unknown) => err instanceof ConfigError && /SQLITE_SYNCHRONOUS/.test(err.message));

    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-sync-'));
    try {
      // SQLite's own numbers: 1 NORMAL, 2 FULL. The bundled build would run WAL at NORMAL.
      for (const [setting, expected] of [[loadConfig({}).sqliteSynchronous, 2], ['NORMAL', 1]] as const) {
        const handle = await openDatabase(testConfig({ dataDir, sqliteSynchronous: setting }));
        try {
          const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(handle.db);
          assert.equal(rows[0].synchronous, expected, setting);
          const { rows: mode } = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(handle.db);
          assert.equal(mode[0].journal_mode, 'wal');
        } finally {
          await handle.close();
        }
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
