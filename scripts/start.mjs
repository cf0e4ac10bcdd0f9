// Starts the whole system from one clone: builds the web app when dist/ is missing or older than
// its sources, then runs the server on the embedded database (SQLite in ./data) at
// http://localhost:8080 (also its PUBLIC_URL unless set), which serves both the app and its API.
// Settings come from the environment as server/README.md lists them; Ctrl-C (or SIGTERM) stops
// the server cleanly.
import path from 'node:path';

import { supervise } from './supervise.mjs';
import { ensureWebBuild, ROOT, WEB_DIR } from './webBuild.mjs';

try {
  ensureWebBuild();
} catch (err) {
  // The app's sources may be mid-change; the API is still worth having.
  console.error(`${err instanceof Error ? err.message : err} Starting the server without a fresh web app.`);
}

// Links in mails and pages are written on PUBLIC_URL only; run from one clone, that is the
// local address the server is about to serve (a port of 0 is only known once it listens).
const port = process.env.PORT || '8080';
const publicUrl = process.env.PUBLIC_URL || (port === '0' ? '' : `http://localhost:${port}`);

// Ends as the server does: its exit code, or 128 + the signal that killed it.
supervise(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], {
  cwd: ROOT,
  env: {
    ...process.env,
    DATA_DIR: process.env.DATA_DIR || path.join(ROOT, 'data'),
    WEB_DIR: process.env.WEB_DIR || WEB_DIR,
    PUBLIC_URL: publicUrl,
  },
});
