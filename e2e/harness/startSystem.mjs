// Starts the whole system for the browser suite: a fresh web build when needed, a local live-rates
// feed, and the real server process on a temporary data folder. Stops everything on SIGTERM.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../../scripts/webBuild.mjs';
import { MARKET, OWNER } from './fixtures.mjs';

const port = Number(process.env.E2E_PORT);
if (!port) throw new Error('E2E_PORT is not set');

ensureWebBuild();

const feed = http.createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ base: 'USD', time_last_update_unix: Math.floor(Date.now() / 1000), rates: MARKET }));
});
await new Promise((resolve) => feed.listen(0, '127.0.0.1', resolve));
const feedUrl = `http://127.0.0.1:${feed.address().port}/latest`;

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-e2e-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    KAVEN_OWNER_EMAIL: OWNER.email,
    KAVEN_OWNER_PASSWORD: OWNER.password,
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    RATES_URL: feedUrl,
    RATES_REFRESH_S: '60',
    LOGIN_RATE_MAX: '10000',
    REGISTER_RATE_MAX: '10000',
    ORDER_RATE_MAX: '10000',
    LOG_LEVEL: 'warn',
  },
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  feed.close();
  setTimeout(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(code);
  }, 500);
}
server.on('exit', (code) => {
  if (!stopping) {
    console.error(`The server stopped on its own (exit ${code}).`);
    stop(1);
  }
});
process.on('SIGTERM', () => stop(0));
process.on('SIGINT', () => stop(0));
