// Load on the real server process: requests per second and latency of the hot calls, each as a
// ratio to a trivial call measured in the same run (these machines are shared and noisy, so only
// ratios within one run mean anything). With BENCH_PG_URL set, the same calls also run against a
// second server on PostgreSQL, and the orders figure is compared across the two databases.
//
//   node bench/http-load.mjs                 (SQLite only)
//   BENCH_PG_URL=postgres://... node bench/http-load.mjs
//   BENCH_SECONDS=10 BENCH_CONCURRENCY=64 node bench/http-load.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, OWNER, ROOT, sampleOrder } from './support.mjs';

/**
 * Unset, empty or 0 all fall back to the default, because || replaces any falsy value.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 32);

/**
 * Starts the server as a child process on its own port and data directory, and resolves to the API
 * base URL and a stop function that the caller runs in a finally block.
 */
async function startServer(databaseUrl) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      KAVEN_OWNER_EMAIL: OWNER.email,
      KAVEN_OWNER_PASSWORD: OWNER.password,
      LOGIN_RATE_MAX: '1000000',
      REGISTER_RATE_MAX: '1000000',
      ORDER_RATE_MAX: '1000000',
      LOG_LEVEL: 'warn',
    },
  });
  const base = `http://127.0.0.1:${port}/api`;
  // Polls up to 200 times, 100 ms apart. A refused connection lands in the catch and a non-2xx
  // answer falls through, so both wait and try again.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/config`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { base, stop };
}

/**
 * Runs CONCURRENCY workers for SECONDS seconds. Each worker sends its next request only after the
 * last one finished, so at most CONCURRENCY requests are in flight.
 */
async function measure(label, makeRequest) {
  const latencies = [];
  let failures = 0;
  const end = Date.now() + SECONDS * 1000;
  async function worker() {
    // The deadline is checked only before sending: a request already under way at the end is
    // completed and counted.
    while (Date.now() < end) {
      const started = performance.now();
      const res = await makeRequest();
      // Reading the whole body makes the latency cover the full response, not just its headers.
      await res.arrayBuffer();
      // A failed response still adds its latency, so rps and the percentiles include failures.
      if (!res.ok) failures++;
      latencies.push(performance.now() - started);
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // The comparator is needed because the default sort compares numbers as strings.
  latencies.sort((a, b) => a - b);
  // With 200 latencies, q = 0.99 picks index 198; the min keeps the index inside the array.
  const pick = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { label, rps: latencies.length / SECONDS, p50: pick(0.5), p99: pick(0.99), failures };
}

const json = (body) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function scenarios(base) {
  const login = await (await fetch(`${base}/auth/login`, json(OWNER))).json();
  const bearer = { authorization: `Bearer ${login.access_token}` };
  const order = sampleOrder({ first_name: 'Bench', last_name: 'Mark', whatsapp: '+591 70000000' });
  const quote = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
  // The awaits run one after another, so the calls never compete for the server. The baseline must
  // stay first because print divides by rows[0], and the order list is read after the visitor
  // orders were posted.
  return [
    await measure('GET /config (baseline)', () => fetch(`${base}/config`)),
    await measure('POST /quote', () => fetch(`${base}/quote`, json(quote))),
    await measure('POST /quote/internal (owner)', () =>
      fetch(`${base}/quote/internal`, { ...json(quote), headers: { ...json(quote).headers, ...bearer } }),
    ),
    await measure('POST /orders (visitor)', () => fetch(`${base}/orders`, json(order))),
    await measure('GET /orders (owner, first page of 100)', () => fetch(`${base}/orders`, { headers: bearer })),
  ];
}

function print(title, rows) {
  const baseline = rows[0].rps;
  console.log(`\n${title}: ${CONCURRENCY} concurrent clients, ${SECONDS} s per call`);
  console.log('call'.padEnd(36), 'req/s'.padStart(8), 'vs baseline'.padStart(12), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'failed'.padStart(7));
  for (const r of rows) {
    console.log(
      r.label.padEnd(36),
      r.rps.toFixed(0).padStart(8),
      (r.rps / baseline).toFixed(2).padStart(12),
      r.p50.toFixed(1).padStart(8),
      r.p99.toFixed(1).padStart(8),
      String(r.failures).padStart(7),
    );
  }
}

/**
 * This server is stopped before the PostgreSQL one starts, so the two do not share the machine's
 * load.
 */
const sqlite = await startServer(null);
let sqliteRows;
try {
  sqliteRows = await scenarios(sqlite.base);
  print('SQLite', sqliteRows);
} finally {
  sqlite.stop();
}

if (process.env.BENCH_PG_URL) {
  const pg = await startServer(process.env.BENCH_PG_URL);
  try {
    const pgRows = await scenarios(pg.base);
    print('PostgreSQL', pgRows);
    // Finds the row by the start of its label, so renaming that label in scenarios breaks this
    // lookup.
    const orders = (rows) => rows.find((r) => r.label.startsWith('POST /orders')).rps;
    console.log(`\nPOST /orders, PostgreSQL / SQLite: ${(orders(pgRows) / orders(sqliteRows)).toFixed(2)}`);
  } finally {
    pg.stop();
  }
}
