import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { DIALECT } from './support/app';
import { freePort, postgresBinaries, startCluster } from './support/pgCluster';
import { SERVER_DIR } from './support/serverProcess';

/**
 * `npm start` (scripts/start.mjs) runs the server through scripts/supervise.mjs and must end as
 * the server did: a supervisor that restarts on failure has to see a server killed by a signal
 * (SIGKILL, a crash, the out-of-memory killer) as a failure, not as a clean exit. A signal sent
 * to npm's own pid stops the server, or the cluster's processes, as SIGTERM does.
 */

const ROOT = path.resolve(SERVER_DIR, '..');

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

/** A process's state letter and parent pid, from /proc; null once it is gone. */
function procStat(pid: number): { state: string; ppid: number } | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
    .filter((p) => procStat(p)?.ppid === pid);
}

/** `pid` and every process below it. */
function family(pid: number): number[] {
  return [pid, ...childrenOf(pid).flatMap(family)];
}

/** Those of `pids` still running (a zombie has ended; only its entry waits to be read). */
function alive(pids: number[]): number[] {
  return pids.filter((pid) => {
    const stat = procStat(pid);
    return stat !== null && stat.state !== 'Z';
  });
}

/** The command line a process was started with. */
function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

/**
 * A folder laid out as a clone is for `npm start` and `npm run cluster`: the real scripts
 * (copied, so the web build they look for is this folder's), the server and the installed
 * packages linked, and a web build that counts as fresh, so that no build starts.
 */
function cloneFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-npm-'));
  fs.cpSync(path.join(ROOT, 'scripts'), path.join(dir, 'scripts'), { recursive: true });
  fs.symlinkSync(SERVER_DIR, path.join(dir, 'server'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const scripts = { start: 'node scripts/start.mjs', cluster: 'node scripts/cluster.mjs' };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'kaven-npm-test', private: true, scripts }));
  fs.mkdirSync(path.join(dir, 'dist', '.page-renderer'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'dist', '.page-renderer', 'render.js'), '');
  fs.writeFileSync(path.join(dir, 'dist', 'build-settings.json'), '{}');
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '');
  return dir;
}

/** `npm <args>` in `dir`, its output gathered; `closed` resolves once no process holds the output. */
function npm(dir: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn('npm', args, { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const closed = Promise.all([child.stdout, child.stderr].map((s) => new Promise((resolve) => s.once('close', resolve))));
  return { child, closed, output: () => out };
}

async function waitFor(what: string, check: () => boolean, output: () => string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; output:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The environment of a run started the way an operator would, without the test run's own settings. */
function operatorEnv(dir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', npm_config_update_notifier: 'false' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  for (const key of ['DATABASE_URL', 'TEST_DATABASE_URL', 'NODE_ENV', 'PUBLIC_URL', 'PORT', 'TRUST_PROXY']) delete env[key];
  return { ...env, DATA_DIR: path.join(dir, 'data'), WEB_DIR: path.join(dir, 'no-web-build'), ...extra };
}

/**
 * Sends SIGTERM to npm's pid alone, as a service manager or `kill <pid>` does, and waits for
 * every process of the run to end (with SIGKILL for any left after `timeoutMs`, as a failure).
 */
async function terminateNpm(run: ReturnType<typeof npm>, pids: number[], timeoutMs = 30_000): Promise<void> {
  run.child.kill('SIGTERM');
  const timedOut = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), timeoutMs).unref());
  const ended = await Promise.race([run.closed.then(() => 'closed' as const), timedOut]);
  const left = alive(pids);
  for (const pid of left) process.kill(pid, 'SIGKILL');
  assert.equal(ended, 'closed', `the run still held its output ${timeoutMs / 1000} s after SIGTERM; output:\n${run.output()}`);
  await waitFor('the run\'s processes to end', () => alive(pids).length === 0, run.output, 5_000);
  assert.deepEqual(left.map(commandOf).filter(Boolean), [], 'no process of the run is left');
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

  it('a real npm start sent SIGTERM drains the server, which exits 0, and leaves no process behind', async () => {
    const dir = cloneFolder();
    try {
      const run = npm(dir, ['start'], operatorEnv(dir, { PORT: '0' }));
      await waitFor('the server to listen', () => /servidor en/.test(run.output()), run.output, 60_000);
      const pids = family(run.child.pid!);
      assert.ok(pids.some((pid) => commandOf(pid).includes('src/server.ts')), `the server among ${pids.map(commandOf).join(' | ')}`);
      await terminateNpm(run, pids);
      const out = run.output();
      assert.match(out, /KAVEN: SIGTERM recibido/, 'the server drained');
      assert.match(out, /KAVEN: detenido/);
      assert.match(out, /The server ended with code 0\./);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the cluster runner behind npm run cluster', { skip: (DIALECT !== 'postgres' || !postgresBinaries()) && 'runs with the PostgreSQL suite' }, () => {
  it('writes its pid for SIGHUP, and a SIGTERM sent to npm stops every process, each draining, with nothing left', async () => {
    const dir = cloneFolder();
    const pg = await startCluster();
    try {
      const port = await freePort();
      const run = npm(dir, ['run', 'cluster', '--', '--processes', '1', '--port', String(port)], operatorEnv(dir, { DATABASE_URL: pg.url }));
      await waitFor('the cluster to listen', () => /every process is listening/.test(run.output()), run.output, 60_000);
      const pidFile = path.join(dir, 'data', 'cluster.pid');
      const runner = Number(fs.readFileSync(pidFile, 'utf8'));
      assert.match(commandOf(runner), /scripts\/cluster\.mjs/, 'the file names the runner itself');

      process.kill(runner, 'SIGHUP');
      await waitFor('the rolling restart', () => /rolling restart done/.test(run.output()), run.output, 60_000);
      assert.equal((await fetch(`http://127.0.0.1:${port}/api/ready`)).status, 200);

      await terminateNpm(run, family(run.child.pid!));
      const out = run.output();
      assert.match(out, /the process that started the cluster has ended: stopping as on SIGTERM/);
      assert.match(out, /KAVEN: SIGTERM recibido/, 'the process drained');
      assert.match(out, /KAVEN cluster: stopped, exit code 0/);
      assert.equal(fs.existsSync(pidFile), false, 'the pid file goes with the runner');
    } finally {
      pg.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
