/*
 * Runs the server as a separate process and judges it from outside: by its output, its HTTP
 * answers, the files it leaves and its exit code. The first test starts it twice on one temporary
 * folder, and the password read from the first run's output is what signs in to the second, so
 * those steps cannot be reordered. The second test spawns the process itself, because there the
 * expected result is an exit and not a listening server.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { call } from './support/http';
import { SERVER_DIR, startServer } from './support/serverProcess';

describe('the real server process', () => {
  it('starts on a free port, prints the generated owner password once, signs the owner in and stops on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-smoke-'));
    try {
      const first = await startServer({ dataDir });
      const base = first.base;
      // Skips the whole match and keeps the capture group: `[^:]*` runs to the first colon, then
      // `\S+` takes the password up to the next whitespace.
      const [, password] = await first.waitFor(/contraseña generada[^:]*: (\S+)/);
      assert.match(first.output(), /no hay compilación web/);
      assert.match(first.output(), /sin PUBLIC_URL no se envían emails de confirmación/);

      const login = await call(base, 'POST', '/api/auth/login', { body: { email: 'owner@kaven.local', password } });
      assert.equal(login.status, 200);
      const me = await call(base, 'GET', '/api/auth/me', { token: login.body.access_token });
      assert.equal(me.body.role, 'master');
      // The first process must have ended before the second start opens the same folder.
      assert.equal(await first.stop(), 0);
      assert.ok(fs.existsSync(path.join(dataDir, 'kaven.sqlite')));

      // A second start on the same data keeps the owner and prints no password.
      const second = await startServer({ dataDir, env: { PUBLIC_URL: 'https://kaven.example' } });
      // The password comes from the first run, so a 200 here shows that the account was read back
      // from the data folder.
      const again = await call(second.base, 'POST', '/api/auth/login', { body: { email: 'owner@kaven.local', password } });
      assert.equal(again.status, 200);
      assert.doesNotMatch(second.output(), /contraseña generada/);
      assert.doesNotMatch(second.output(), /PUBLIC_URL/, 'said only when it is missing');
      assert.equal(await second.stop(), 0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a bad setting, with a clear message', async () => {
    // Both settings are bad at once and both names must reach stderr, so stopping at the first
    // error would fail. They come after the spread so that they win over inherited values.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: 'not-a-port', SESSION_TTL_DAYS: '-3' },
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // A process ended by a signal gives null here, which fails the comparison with 1.
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(err, /PORT: debe ser un número entero/);
    assert.match(err, /SESSION_TTL_DAYS/);
  });
});
