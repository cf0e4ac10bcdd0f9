/*
 * Checks two maintenance jobs by their effect on logins. The backup runs as a real child process
 * against a SQLite file that a live server holds open, and the copy it reports is then given to a
 * second server. The password reset is called as a function on the test app's database, and the
 * old token and both passwords are tried afterwards.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { buildApp } from '../src/app';
import { resetOwnerPassword } from '../src/auth/owner';
import { openSqlite, SQLITE_FILE_NAME } from '../src/db/index';
import { DIALECT, OWNER_EMAIL, OWNER_PASSWORD, testApp, testConfig } from './support/app';
import { call } from './support/http';

/**
 * Resolves with stdout and stderr, and rejects when the command exits with a non-zero code, so a
 * failed backup fails the test here.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..', '..');

async function fileApp(dataDir: string) {
  const config = testConfig({ dataDir });
  return buildApp(config, { database: openSqlite(path.join(dataDir, SQLITE_FILE_NAME)) });
}

const login = (app: Awaited<ReturnType<typeof fileApp>>, email: string, password: string) =>
  call(app, 'POST', '/api/auth/login', { body: { email, password } });

describe('npm run backup', { skip: DIALECT !== 'sqlite' && 'the embedded database only' }, () => {
  it('copies the live database into a file a fresh server starts from', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-backup-'));
    const app = await fileApp(dataDir);
    try {
      const owner = (await login(app, OWNER_EMAIL, OWNER_PASSWORD)).body.access_token as string;
      const created = await call(app, 'POST', '/api/users', { token: owner, body: { email: 'copia@test.local', password: 'copia-pass-1', role: 'client' } });
      assert.equal(created.status, 201);

      // The server stays open (and its WAL holds the last writes) while the copy is made.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/cli/backup.ts'], {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      });
      const copy = stdout.match(/copia escrita en (.+\.sqlite)/)?.[1];
      assert.ok(copy && fs.existsSync(copy), stdout);
      // Dashes stand between hours, minutes and seconds because Windows file names cannot hold
      // colons.
      assert.match(path.basename(copy), /^kaven-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}Z\.sqlite$/);

      const restoredDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-restored-'));
      // The copy must take the name fileApp opens, or the second server would start on a new,
      // empty database.
      fs.copyFileSync(copy, path.join(restoredDir, SQLITE_FILE_NAME));
      const restored = await fileApp(restoredDir);
      try {
        // A new database would have the owner but not this account, so the login proves the data
        // came from the copy.
        assert.equal((await login(restored, 'copia@test.local', 'copia-pass-1')).status, 200);
      } finally {
        await restored.close();
      }
    } finally {
      await app.close();
    }
  });
});

describe('npm run owner:reset-password', () => {
  it("replaces the owner's password and ends the owner's sessions", async () => {
    const t = await testApp();
    try {
      const oldSession = await t.ownerToken();
      const reset = await resetOwnerPassword(t.db, testConfig(), new Date());
      // With no result, the optional chaining yields undefined and this assertion fails.
      assert.equal(reset?.email, OWNER_EMAIL);
      assert.ok(reset.password.length >= 16);

      const me = await call(t, 'GET', '/api/auth/me', { token: oldSession });
      assert.equal(me.status, 401);
      assert.equal((await call(t, 'POST', '/api/auth/login', { body: { email: OWNER_EMAIL, password: OWNER_PASSWORD } })).status, 400);
      assert.equal((await t.login(OWNER_EMAIL, reset.password)).length > 0, true);
    } finally {
      await t.close();
    }
  });
});
