import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type ServerProcess = {
  child: ChildProcess;
  /** `http://127.0.0.1:port`, once it listens. */
  base: string;
  output: () => string;
  waitFor: (re: RegExp) => Promise<RegExpMatchArray>;
  /** SIGTERM, resolving with the exit code. */
  stop: () => Promise<number | null>;
  /** Ends it by a signal at once, resolving when it is gone. */
  kill: (signal?: NodeJS.Signals) => Promise<void>;
};

/**
 * Starts the real `src/server.ts` as its own process on a free port, with a data folder (SQLite)
 * or a PostgreSQL address, and resolves once it listens. Settings of the caller's environment that
 * would change what it does are left out; `env` adds the test's own.
 */
export async function startServer(options: {
  dataDir: string;
  databaseUrl?: string;
  env?: Record<string, string>;
  /** Another entry point than src/server.ts (one of support/processes), relative to the server's folder. */
  script?: string;
}): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: options.dataDir, LOG_LEVEL: 'warn' };
  for (const key of ['DATABASE_URL', 'KAVEN_OWNER_EMAIL', 'KAVEN_OWNER_PASSWORD', 'TEST_DATABASE_URL', 'NODE_ENV', 'PUBLIC_URL']) delete env[key];
  env.WEB_DIR = path.join(options.dataDir, 'no-web-build');
  if (options.databaseUrl) env.DATABASE_URL = options.databaseUrl;
  Object.assign(env, options.env);

  const child = spawn(process.execPath, ['--import', 'tsx', options.script ?? 'src/server.ts'], { cwd: SERVER_DIR, env });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A test process that dies on the way (a crash, a timeout) leaves no server running behind it.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));

  const waitFor = (re: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const deadline = setTimeout(() => finish(new Error(`timed out waiting for ${re}; output:\n${out}`)), 30_000);
      const check = () => {
        const m = out.match(re);
        if (m) finish(null, m);
      };
      const onExit = () => finish(new Error(`server exited early; output:\n${out}`));
      function finish(err: Error | null, m?: RegExpMatchArray) {
        clearTimeout(deadline);
        child.stdout!.off('data', check);
        child.stderr!.off('data', check);
        child.off('exit', onExit);
        if (err) reject(err);
        else resolve(m!);
      }
      child.stdout!.on('data', check);
      child.stderr!.on('data', check);
      child.on('exit', onExit);
      check();
    });

  let base: string;
  try {
    [, base] = await waitFor(/servidor en (http:\/\/\S+)/);
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
  return {
    child,
    base,
    output: () => out,
    waitFor,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
        child.once('exit', (code) => resolve(code));
        child.kill('SIGTERM');
      }),
    kill: async (signal = 'SIGKILL') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** Starts `count` servers at the same moment; when one fails to start, the others are stopped. */
export async function startServers(count: number, options: Parameters<typeof startServer>[0]): Promise<ServerProcess[]> {
  const started = await Promise.allSettled(Array.from({ length: count }, () => startServer(options)));
  const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failed) return started.map((r) => (r as PromiseFulfilledResult<ServerProcess>).value);
  await Promise.all(started.map((r) => (r.status === 'fulfilled' ? r.value.kill() : undefined)));
  throw failed.reason;
}
