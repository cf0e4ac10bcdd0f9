// The pieces of a test system: a local live-rates feed answering the known market, the real
// server process on a given data folder with the known owner, and JSON calls to it. Used by the
// browser suite's startSystem.mjs, tools/lookCheck.mjs and bench/stalled-uploads.mjs.
import { spawn } from 'node:child_process';
import http from 'node:http';

import { ROOT } from '../../scripts/webBuild.mjs';
import { MARKET, OWNER } from './fixtures.mjs';

/** Starts the rates feed on a free port; resolves to its server and its address. */
export async function startRatesFeed() {
  const feed = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ base: 'USD', time_last_update_unix: Math.floor(Date.now() / 1000), rates: MARKET }));
  });
  await new Promise((resolve) => feed.listen(0, '127.0.0.1', resolve));
  return { feed, url: `http://127.0.0.1:${feed.address().port}/latest` };
}

/** Spawns the server on SQLite in `dataDir`; `env` adds or overrides settings (WEB_DIR). */
export function spawnServer({ port, dataDir, feedUrl, env = {}, stdio = 'inherit' }) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio,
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
      ...env,
    },
  });
}

/** JSON calls to a server at `origin` (`call`, failing on any answer that is not a success) and a sign-in. */
export function apiClient(origin) {
  const call = async (method, url, token, body) => {
    const res = await fetch(`${origin}/api${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const login = async ({ email, password }) => {
    const answer = await call('POST', '/auth/login', null, { email, password });
    return { token: answer.access_token, user: answer.user };
  };
  return { call, login };
}
