import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { DIALECT } from './support/app';
import { SERVER_DIR } from './support/serverProcess';

/**
 * `npm start` (scripts/start.mjs) runs the server through scripts/supervise.mjs and must end as
 * the server did: a supervisor that restarts on failure has to see a server killed by a signal
 * (SIGKILL, a crash, the out-of-memory killer) as a failure, not as a clean exit.
 */

const SUPERVISE = pathToFileURL(path.resolve(SERVER_DIR, '..', 'scripts', 'supervise.mjs')).href;

/** Runs `supervise(node, args)` in a process of its own; resolves with it once started. */
function supervised(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const code = `import { supervise } from ${JSON.stringify(SUPERVISE)}; supervise(process.execPath, JSON.parse(process.argv[1]), { cwd: ${JSON.stringify(SERVER_DIR)} });`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code, JSON.stringify(args)], { env });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
  return { child, exit, output: () => out };
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      try {
        const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

// Nothing here touches the database: once, with the SQLite run, is enough.
describe('the supervisor behind npm start', { skip: DIALECT !== 'sqlite' && 'runs with the SQLite suite' }, () => {
  it('ends with the exit code of its child, or 128 + the signal that killed it', async () => {
    const cases: [string, number][] = [
      ['process.exit(0)', 0],
      ['process.exit(3)', 3],
      ["process.kill(process.pid, 'SIGKILL')", 137],
      ["process.kill(process.pid, 'SIGSEGV')", 139],
      ["process.kill(process.pid, 'SIGABRT')", 134],
    ];
    const codes = await Promise.all(cases.map(([script]) => supervised(['-e', script]).exit));
    assert.deepEqual(codes, cases.map(([, code]) => code));
  });

  it('fails when the server is killed, and stops it cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-supervise-'));
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn' };
    delete env.DATABASE_URL;
    delete env.NODE_ENV;
    try {
      const until = async (run: ReturnType<typeof supervised>) => {
        for (let i = 0; i < 300 && !/servidor en/.test(run.output()); i++) await new Promise((r) => setTimeout(r, 100));
        assert.match(run.output(), /servidor en/);
      };
      const killed = supervised(['--import', 'tsx', 'src/server.ts'], env);
      await until(killed);
      const [server] = childrenOf(killed.child.pid!);
      process.kill(server, 'SIGKILL');
      assert.equal(await killed.exit, 137, 'killed by SIGKILL');

      const stopped = supervised(['--import', 'tsx', 'src/server.ts'], env);
      await until(stopped);
      stopped.child.kill('SIGTERM');
      assert.equal(await stopped.exit, 0, 'stopped on request');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
