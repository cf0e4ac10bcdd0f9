// What the benchmark scripts share: where the repository is, the owner they start the server
// with, a free loopback port for each server they start, the wait for it to answer, the whole
// system with the web build for the browser benchmarks, and a request as a client sends it.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { spawnServer, startRatesFeed } from '../e2e/harness/system.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OWNER = { email: 'owner@bench.kaven.test', password: 'bench-owner-1' };

export function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Resolves once the server at `base` answers `/api/config` (at most 30 s). */
export async function waitForServer(base) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${base}/api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

/** An exchange request to Bolivia as a client sends it (`POST /api/orders`), with what differs. */
export function sampleOrder(fields = {}) {
  return {
    first_name: 'Ana',
    last_name: 'Pérez',
    whatsapp: '+591 70000001',
    from_currency: 'BRL',
    to_currency: 'BOB',
    amount_from: 1000,
    bank: 'Banco Nacional de Bolivia',
    city: 'La Paz',
    payment_method: 'PIX',
    notes: '',
    ...fields,
  };
}

/**
 * The system a browser benchmark loads: the web build (built first when stale), a local rates
 * feed and the real server in production mode on SQLite in a temporary folder, answering. The
 * server's owner is the browser suite's (e2e/harness/fixtures.mjs); `env` adds server settings.
 * `stop` ends it all.
 */
export async function startWebSystem(name, env = {}) {
  ensureWebBuild();
  const { feed, url: feedUrl } = await startRatesFeed();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `kaven-bench-${name}-`));
  const port = await freePort();
  const server = spawnServer({ port, dataDir, feedUrl, env: { NODE_ENV: 'production', SMTP_URL: '', ...env }, stdio: 'ignore' });
  const stop = () => {
    server.kill('SIGTERM');
    feed.close();
    setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 500);
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(base);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, port, stop };
}
