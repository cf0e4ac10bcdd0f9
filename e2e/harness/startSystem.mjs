// Starts the whole system for the browser suite: a fresh web build when needed, a local live-rates
// feed, and the real server process on a temporary data folder, its mail written to the run's
// outbox (never sent, whatever SMTP_URL the shell holds). Stops everything on SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../../scripts/webBuild.mjs';
import { spawnServer, startRatesFeed } from './system.mjs';

const port = Number(process.env.E2E_PORT);
if (!port) throw new Error('E2E_PORT is not set');
const outbox = process.env.E2E_OUTBOX;
if (!outbox) throw new Error('E2E_OUTBOX is not set');

ensureWebBuild();

const { feed, url: feedUrl } = await startRatesFeed();

// A test that sets up a database of its own before the server reads it names the folder.
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(path.join(os.tmpdir(), 'kaven-e2e-'));
const server = spawnServer({ port, dataDir, feedUrl, env: { MAIL_OUTBOX_DIR: outbox, SMTP_URL: '' } });

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  feed.close();
  setTimeout(() => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outbox, { recursive: true, force: true });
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
