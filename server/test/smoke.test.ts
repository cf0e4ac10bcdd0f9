import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Running = { child: ChildProcess; output: () => string; waitFor: (re: RegExp) => Promise<RegExpMatchArray> };

/** Starts `tsx src/server.ts` as a real process on a free port (PORT=0) with the given data folder. */
function start(dataDir: string): Running {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' };
  for (const key of ['DATABASE_URL', 'KAVEN_OWNER_EMAIL', 'KAVEN_OWNER_PASSWORD', 'WEB_DIR']) delete env[key];
  env.WEB_DIR = path.join(dataDir, 'no-web-build');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const waitFor = (re: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const deadline = setTimeout(() => reject(new Error(`timed out waiting for ${re}; output:\n${out}`)), 20_000);
      const check = () => {
        const m = out.match(re);
        if (m) {
          clearTimeout(deadline);
          child.stdout!.off('data', check);
          resolve(m);
        }
      };
      child.stdout!.on('data', check);
      child.on('exit', () => {
        clearTimeout(deadline);
        reject(new Error(`server exited early; output:\n${out}`));
      });
      check();
    });
  return { child, output: () => out, waitFor };
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('the real server process', () => {
  it('starts on a free port, prints the generated owner password once, signs the owner in and stops on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-smoke-'));
    try {
      const first = start(dataDir);
      const [, base] = await first.waitFor(/servidor en (http:\/\/\S+)/);
      const [, password] = await first.waitFor(/contraseña generada[^:]*: (\S+)/);
      assert.match(first.output(), /no hay compilación web/);

      const login = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'owner@kaven.local', password }),
      });
      assert.equal(login.status, 200);
      const { access_token } = (await login.json()) as { access_token: string };
      const me = await fetch(`${base}/api/auth/me`, { headers: { authorization: `Bearer ${access_token}` } });
      assert.equal(((await me.json()) as { role: string }).role, 'master');
      assert.equal(await stop(first.child), 0);
      assert.ok(fs.existsSync(path.join(dataDir, 'kaven.sqlite')));

      // A second start on the same data keeps the owner and prints no password.
      const second = start(dataDir);
      const [, base2] = await second.waitFor(/servidor en (http:\/\/\S+)/);
      const again = await fetch(`${base2}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'owner@kaven.local', password }),
      });
      assert.equal(again.status, 200);
      assert.doesNotMatch(second.output(), /contraseña generada/);
      assert.equal(await stop(second.child), 0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a bad setting, with a clear message', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: 'not-a-port', SESSION_TTL_DAYS: '-3' },
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(err, /PORT: debe ser un número entero/);
    assert.match(err, /SESSION_TTL_DAYS/);
  });
});
