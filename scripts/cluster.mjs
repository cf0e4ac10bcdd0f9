// Runs N server processes on one PostgreSQL (DATABASE_URL), on consecutive ports, for a reverse
// proxy to spread requests over (deploy/nginx.conf):
//
//   npm run cluster -- --processes 3 --port 8081      (processes on 8081, 8082, 8083)
//
// Each port's listening socket is shared through Node's cluster module (every process accepting
// on it itself), which closes it once no process holds it:
//   - a process that ends unexpectedly (a crash, SIGKILL, the out-of-memory killer) is started
//     again (after 0.5 s, doubling up to 10 s while it keeps failing at once); meanwhile its port
//     refuses connections, which the proxy tries on another process; one that cannot start the
//     first time (a bad setting, no database) stops them all, with exit code 1;
//   - SIGHUP restarts every process in turn: the new one starts on the same socket, and the old
//     one is sent SIGTERM (it drains: server/src/http/drain.ts) once the new one listens, so no
//     request is refused or dropped. The signal goes to this script's own pid, which it writes to
//     cluster.pid in DATA_DIR (./data unless set): kill -HUP "$(cat data/cluster.pid)";
//   - SIGTERM or SIGINT stops them all (each drains) and ends when they have; a second one kills
//     them at once. So does the end of the process that started this one (a signal sent to
//     npm's pid ends npm and its shell, not this script).
// The processes listen on 127.0.0.1 unless HOST says otherwise, and believe the client address
// the proxy on this machine sends (TRUST_PROXY=loopback) unless TRUST_PROXY says otherwise.
// Settings come from the environment as server/README.md lists them. The web app is served from
// the build as it stands (`npm run build:web` first).
import cluster from 'node:cluster';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { whenParentGone } from './parentWatch.mjs';
import { ROOT, WEB_DIR } from './webBuild.mjs';

const { values } = parseArgs({
  options: {
    processes: { type: 'string', default: '3' },
    port: { type: 'string', default: '8081' },
  },
});
const count = Number(values.processes);
const firstPort = Number(values.port);
if (!Number.isInteger(count) || count < 1 || count > 64) fail('--processes must be a whole number from 1 to 64');
if (!Number.isInteger(firstPort) || firstPort < 1 || firstPort + count - 1 > 65535) fail('--port must be a port number');
if (!process.env.DATABASE_URL) {
  fail('DATABASE_URL must name the PostgreSQL database the processes share (on SQLite the server is one process: npm start).');
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 10_000;
/** A process that ran this long before ending was not failing at once: its next start is not delayed. */
const STEADY_MS = 10_000;
/** How long a restarted process may take to listen. */
const START_TIMEOUT_MS = 120_000;
const drainS = Number(process.env.DRAIN_S || 10);
const dataDir = process.env.DATA_DIR || path.join(ROOT, 'data');
/** Where the operator finds the pid to send SIGHUP to. */
const PID_FILE = path.join(dataDir, 'cluster.pid');

cluster.schedulingPolicy = cluster.SCHED_NONE;
cluster.setupPrimary({ exec: path.join(ROOT, 'server', 'src', 'server.ts'), execArgv: ['--import', 'tsx'], cwd: ROOT });

/** One per port: the process serving it now. */
const slots = Array.from({ length: count }, (_, i) => ({ number: i + 1, port: firstPort + i, worker: null, retryMs: FIRST_RETRY_MS }));
let stopping = false;
let rolling = false;

function log(text) {
  console.log(`KAVEN cluster: ${text}`);
}

function fail(text) {
  console.error(`KAVEN cluster: ${text}`);
  process.exit(1);
}

/** Starts a process for `slot`; resolves once it listens, rejects (and ends it) if it does not. */
function start(slot) {
  const worker = cluster.fork({
    PORT: String(slot.port),
    HOST: process.env.HOST || '127.0.0.1',
    TRUST_PROXY: process.env.TRUST_PROXY || 'loopback',
    WEB_DIR: process.env.WEB_DIR || WEB_DIR,
    DATA_DIR: dataDir,
  });
  worker.slot = slot;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      worker.process.kill('SIGKILL');
      reject(new Error(`process ${slot.number} did not listen within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    worker.once('listening', () => {
      clearTimeout(timer);
      worker.listeningAt = Date.now();
      log(`process ${slot.number} (pid ${worker.process.pid}) listening on port ${slot.port}`);
      resolve(worker);
    });
    worker.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`process ${slot.number} (pid ${worker.process.pid}) ended before it listened`));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the slot's process, again and again (later each time) until one listens. */
async function serve(slot) {
  while (!stopping) {
    try {
      const worker = await start(slot);
      if (stopping) worker.process.kill('SIGTERM');
      else slot.worker = worker;
      return;
    } catch (err) {
      log(err.message);
      await sleep(slot.retryMs);
      slot.retryMs = Math.min(slot.retryMs * 2, LAST_RETRY_MS);
    }
  }
}

function exitText(code, signal) {
  return signal ? `by ${signal}` : `with code ${code}`;
}

cluster.on('exit', (worker, code, signal) => {
  const slot = worker.slot;
  if (worker.listeningAt) log(`process ${slot.number} (pid ${worker.process.pid}) ended ${exitText(code, signal)}`);
  if (stopping || slot.worker !== worker) return;
  // Not asked to end: start it again, later each time while it keeps failing soon after it starts.
  slot.worker = null;
  if (Date.now() - worker.listeningAt > STEADY_MS) slot.retryMs = FIRST_RETRY_MS;
  const delay = slot.retryMs;
  slot.retryMs = Math.min(delay * 2, LAST_RETRY_MS);
  sleep(delay).then(() => serve(slot));
});

function ended(worker) {
  return new Promise((resolve) => {
    if (worker.process.exitCode !== null || worker.process.signalCode !== null) resolve();
    else worker.once('exit', () => resolve());
  });
}

/** SIGHUP: every process in turn, the new one on the socket before the old one lets go of it. */
async function rollingRestart() {
  if (rolling || stopping) return;
  rolling = true;
  log('restarting every process in turn');
  for (const slot of slots) {
    const old = slot.worker;
    let fresh;
    try {
      fresh = await start(slot);
    } catch (err) {
      log(`${err.message}; the rest are left as they are`);
      break;
    }
    if (stopping) {
      fresh.process.kill('SIGTERM');
      break;
    }
    slot.worker = fresh;
    if (old) {
      old.process.kill('SIGTERM');
      const forced = setTimeout(() => old.process.kill('SIGKILL'), (drainS + 10) * 1000);
      await ended(old);
      clearTimeout(forced);
    }
  }
  rolling = false;
  if (!stopping) log('rolling restart done');
}

/** The same signal twice at once (from the terminal's process group and from npm) is one request. */
const REPEAT_WINDOW_MS = 500;
let stopAt = 0;

function stop(signal, failedAlready = false) {
  if (stopping) {
    if (Date.now() - stopAt < REPEAT_WINDOW_MS) return;
    log(`${signal} again: killing every process`);
    for (const worker of Object.values(cluster.workers)) worker.process.kill('SIGKILL');
    process.exit(128 + constants.signals[signal]);
  }
  stopping = true;
  stopAt = Date.now();
  log(`${signal}: stopping every process`);
  const workers = Object.values(cluster.workers);
  for (const worker of workers) worker.process.kill('SIGTERM');
  Promise.all(workers.map((worker) => ended(worker))).then(() => {
    const failed = failedAlready || workers.some((worker) => worker.process.exitCode !== 0);
    log(`stopped, exit code ${failed ? 1 : 0}`);
    process.exit(failed ? 1 : 0);
  });
}

process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGHUP', () => void rollingRestart());
whenParentGone(() => {
  // Ctrl-C ends npm too: the stop it asked for is under way, and a second would kill.
  if (stopping) return;
  log('the process that started the cluster has ended: stopping as on SIGTERM');
  stop('SIGTERM');
});

mkdirSync(dataDir, { recursive: true });
writeFileSync(PID_FILE, `${process.pid}\n`);
process.on('exit', () => {
  // Another run may have written its own pid there since.
  try {
    if (readFileSync(PID_FILE, 'utf8').trim() === String(process.pid)) rmSync(PID_FILE);
  } catch {
    // already gone
  }
});

log(`${count} processes on ports ${firstPort}–${firstPort + count - 1}; pid ${process.pid} in ${PID_FILE}`);
// A process that cannot start the first time (a bad setting, no database) will not do better
// the second: that is for the operator to fix.
try {
  await Promise.all(
    slots.map(async (slot) => {
      slot.worker = await start(slot);
    }),
  );
} catch (err) {
  log(`${err.message}; stopping`);
  stop('SIGTERM', true);
}
if (!stopping) log('every process is listening');
