import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Cluster, freePort, startCluster } from '../support/pgCluster';
import { SERVER_DIR } from '../support/serverProcess';

/**
 * The shipped arrangement on this machine, as a business would run it: a throwaway PostgreSQL,
 * `npm run cluster` (scripts/cluster.mjs) with N server processes on it, and Debian's nginx with
 * deploy/nginx.conf in front of them. The fault suite and the cluster benchmark drive it.
 */

const ROOT = path.resolve(SERVER_DIR, '..');
export const OWNER = { email: 'owner@cluster.kaven.test', password: 'cluster-owner-1' };

export type RunnerLine = { at: number; text: string };

export type Arrangement = {
  /** The proxy's address, `http://127.0.0.1:port`. */
  proxy: string;
  /** Each process's own address, in slot order. */
  direct: string[];
  ports: number[];
  pg: Cluster;
  /** What the runner and its processes have printed, each line with the moment it arrived. */
  lines: () => RunnerLine[];
  /** The pid of the process serving slot `n` (1-based) now. */
  pidOf: (n: number) => number;
  /** Resolves with the first line from `from` on (a moment, performance.now()) that matches. */
  waitForLine: (re: RegExp, from?: number, timeoutMs?: number) => Promise<RunnerLine>;
  signalRunner: (signal: NodeJS.Signals) => void;
  /** Stops nginx and the runner (SIGTERM: every process drains), then PostgreSQL; the runner's exit code. */
  stop: () => Promise<number | null>;
};

export function nginxBinary(): string | null {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (fs.existsSync(candidate)) return candidate;
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

async function until(what: () => string, check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what()}`);
}

/**
 * A run stopped by a signal (Ctrl-C, a timeout) ends through process.exit, so that the exit
 * handlers below stop what it started (PostgreSQL, nginx, the processes) instead of leaving them.
 */
function exitOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    if (process.listenerCount(signal) === 0) process.once(signal, () => process.exit(130));
  }
}

export async function startArrangement(options: {
  processes: number;
  env?: Record<string, string>;
  /** Lines added to the nginx server block (the fault suite names the process that answered). */
  nginxExtra?: string;
}): Promise<Arrangement> {
  const nginx = nginxBinary();
  if (!nginx) throw new Error('nginx not found (apt-get install nginx)');
  exitOnSignals();
  const workdir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-cluster-'));
  const pg = await startCluster();
  const children: ChildProcess[] = [];
  try {
    const first = await consecutiveFreePorts(options.processes);
    const ports = Array.from({ length: options.processes }, (_, i) => first + i);
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const key of ['TEST_DATABASE_URL', 'NODE_ENV', 'TRUST_PROXY', 'HOST', 'PORT', 'RATES_URL']) delete env[key];
    const runner = spawn(process.execPath, [path.join(ROOT, 'scripts', 'cluster.mjs'), '--processes', String(options.processes), '--port', String(first)], {
      cwd: ROOT,
      env: {
        ...env,
        DATABASE_URL: pg.url,
        DATA_DIR: path.join(workdir, 'data'),
        WEB_DIR: path.join(workdir, 'no-web-build'),
        KAVEN_OWNER_EMAIL: OWNER.email,
        KAVEN_OWNER_PASSWORD: OWNER.password,
        LOG_LEVEL: 'warn',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(runner);
    const lines: RunnerLine[] = [];
    let partial = '';
    const take = (chunk: Buffer) => {
      partial += chunk.toString('utf8');
      const parts = partial.split('\n');
      partial = parts.pop()!;
      for (const text of parts) lines.push({ at: performance.now(), text });
    };
    runner.stdout!.on('data', take);
    runner.stderr!.on('data', take);
    const orphaned = () => {
      runner.kill('SIGKILL');
      fs.rmSync(workdir, { recursive: true, force: true });
    };
    process.once('exit', orphaned);

    const waitForLine = async (re: RegExp, from = 0, timeoutMs = 60_000) => {
      let found: RunnerLine | undefined;
      await until(() => `"${re.source}" from the cluster; it printed:\n${lines.map((l) => l.text).join('\n')}`, async () => {
        found = lines.find((line) => line.at >= from && re.test(line.text));
        if (!found && runner.exitCode !== null) throw new Error('the cluster runner ended');
        return Boolean(found);
      }, timeoutMs);
      return found!;
    };
    await waitForLine(/every process is listening/);

    const prefix = path.join(workdir, 'nginx');
    fs.mkdirSync(prefix);
    const proxyPort = await freePort();
    const { nginxConfig } = (await import(path.join(ROOT, 'deploy', 'nginxConfig.mjs'))) as {
      nginxConfig: (o: { ports: number[]; listen: string }) => string;
    };
    let config = nginxConfig({ ports, listen: `127.0.0.1:${proxyPort}` });
    if (options.nginxExtra) config = config.replace(/^(\s*listen [^\n]+\n)/m, `$1${options.nginxExtra}\n`);
    const configFile = path.join(prefix, 'nginx.conf');
    fs.writeFileSync(configFile, config);
    const proxyProcess = spawn(nginx, ['-p', prefix, '-c', configFile, '-e', 'stderr'], { stdio: ['ignore', 'ignore', 'pipe'] });
    children.push(proxyProcess);
    let nginxErrors = '';
    proxyProcess.stderr!.on('data', (d) => (nginxErrors += d));
    const proxyOrphaned = () => proxyProcess.kill('SIGKILL');
    process.once('exit', proxyOrphaned);
    const proxy = `http://127.0.0.1:${proxyPort}`;
    await until(() => `nginx on ${proxy} (${nginxErrors})`, async () => {
      if (proxyProcess.exitCode !== null) throw new Error(`nginx ended: ${nginxErrors}`);
      return (await fetch(`${proxy}/api/ready`)).status === 200;
    });

    const pidOf = (n: number) => {
      const re = new RegExp(`^KAVEN cluster: process ${n} \\(pid (\\d+)\\) listening`);
      const last = lines.filter((line) => re.test(line.text)).at(-1);
      if (!last) throw new Error(`no process ${n}`);
      return Number(re.exec(last.text)![1]);
    };

    return {
      proxy,
      direct: ports.map((port) => `http://127.0.0.1:${port}`),
      ports,
      pg,
      lines: () => lines,
      pidOf,
      waitForLine,
      signalRunner: (signal) => runner.kill(signal),
      stop: async () => {
        proxyProcess.kill('SIGTERM');
        await exited(proxyProcess);
        runner.kill('SIGTERM');
        const code = await exited(runner);
        process.off('exit', orphaned);
        process.off('exit', proxyOrphaned);
        pg.destroy();
        fs.rmSync(workdir, { recursive: true, force: true });
        return code;
      },
    };
  } catch (err) {
    for (const child of children) child.kill('SIGKILL');
    pg.destroy();
    fs.rmSync(workdir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * The first of `count` consecutive loopback ports nobody uses now, below the range the kernel
 * hands out to outgoing connections (which a load through the proxy fills by the thousand).
 */
async function consecutiveFreePorts(count: number): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
  for (let attempt = 0; attempt < 100; attempt++) {
    const first = 20_000 + Math.floor(Math.random() * 12_000);
    const ports = Array.from({ length: count }, (_, i) => first + i);
    if ((await Promise.all(ports.map(free))).every(Boolean)) return first;
  }
  throw new Error('no run of free ports');
}
