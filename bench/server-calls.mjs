// The server's hot calls and the calls that grow with the data, each as a ratio to a reference
// measured in the same run (these machines are shared and noisy; only ratios within one run
// mean anything):
//
//   quotes (req/s)            against a bare Fastify 5 route answering the same JSON
//   public reference (req/s)  against GET /api/rates, at 10 and at 132 public routes
//   owner's summary (ms)      against its two SQL aggregates behind a bare route on the same
//                             file, at 50 and at 50 000 stored requests
//   quote p99 (ms)            while the owner reloads GET /api/orders once a second at 50 000
//                             requests, against the quote's p99 alone
//
//   node bench/server-calls.mjs
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=64 node bench/server-calls.mjs
//
// The load comes from worker threads with keep-alive connections, so the client is not what
// limits the bare route. Requests are seeded straight into the SQLite file (the server keeps
// no copy of them in memory), routes and links through the API as the owner would.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { freePort, OWNER, ROOT } from './support.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
const WORKERS = Number(process.env.BENCH_WORKERS || 4);
/** BENCH_ONLY=quotes,reference,summary,p99 runs only those groups (while working on one). */
const ONLY = (process.env.BENCH_ONLY || 'quotes,reference,summary,p99').split(',');
const CURRENCIES = ['BRL', 'BOB', 'ARS', 'PEN', 'CLP', 'UYU', 'PYG', 'COP', 'VES', 'MXN', 'USD', 'EUR'];

/** One worker's share of the load: `connections` loops over keep-alive sockets until time is up. */
async function drive({ url, method, headers, body, seconds, connections, intervalMs }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const latencies = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = http.request(
        { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode >= 400) failures++;
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(body);
    });
  async function loop() {
    while (Date.now() < end) {
      const started = Date.now();
      await once();
      if (intervalMs) await new Promise((r) => setTimeout(r, Math.max(0, intervalMs - (Date.now() - started))));
    }
  }
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { count: latencies.length, failures, latencies };
}

function load(url, { method = 'GET', headers = {}, json, seconds = SECONDS, connections = CONNECTIONS, workers = WORKERS, intervalMs } = {}) {
  const body = json === undefined ? undefined : JSON.stringify(json);
  const allHeaders = body === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
  const share = Math.max(1, Math.round(connections / workers));
  const runs = Array.from(
    { length: Math.min(workers, connections) },
    () =>
      new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(import.meta.url), {
          workerData: { url, method, headers: allHeaders, body, seconds, connections: share, intervalMs },
        });
        w.once('message', resolve);
        w.once('error', reject);
      }),
  );
  return Promise.all(runs).then((parts) => {
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    const pick = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    return {
      rps: latencies.length / seconds,
      p50: pick(0.5),
      p99: pick(0.99),
      failures: parts.reduce((n, p) => n + p.failures, 0),
    };
  });
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`no answer from ${url}`);
}

async function startReal() {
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
      DATABASE_URL: '',
      KAVEN_OWNER_EMAIL: OWNER.email,
      KAVEN_OWNER_PASSWORD: OWNER.password,
      LOGIN_RATE_MAX: '1000000',
      REGISTER_RATE_MAX: '1000000',
      ORDER_RATE_MAX: '1000000',
      LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'warn',
      NODE_ENV: 'production',
    },
  });
  const base = `http://127.0.0.1:${port}/api`;
  await waitFor(`${base}/config`);
  return {
    base,
    file: path.join(dataDir, 'kaven.sqlite'),
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startBare(answers, plugins, dbFile) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(ROOT, 'bench/bare-server.mjs')], {
    cwd: path.join(ROOT, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), BARE_ANSWERS: JSON.stringify(answers), BARE_PLUGINS: plugins ? '1' : '0', BARE_DB: dbFile ?? '' },
  });
  const base = `http://127.0.0.1:${port}/api`;
  await waitFor(`${base}/quote-link/x`);
  return { base, stop: () => child.kill('SIGTERM') };
}

async function call(base, pathname, { method = 'GET', json, bearer } = {}) {
  const headers = {};
  if (json !== undefined) headers['content-type'] = 'application/json';
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const res = await fetch(`${base}${pathname}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${pathname}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** `count` requests spread over every route and status, as the owner's list would hold them. */
async function seedOrders(file, count) {
  const { default: Database } = await import(path.join(ROOT, 'node_modules/better-sqlite3/lib/index.js'));
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  const statuses = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'];
  const insert = db.prepare(`insert into orders (code, first_name, last_name, whatsapp, from_currency, to_currency, amount_from,
    amount_to, rate, market_rate, estimated_gain, bank, city, payment_method, notes, status, link_token, link_owner_id,
    created_by, whatsapp_destination, created_at, updated_at)
    values (?, 'Bench', 'Mark', '+59170000000', ?, ?, '1000', '1234.56', '1.23456', '1.3', ?, 'Banco', 'La Paz', 'PIX', '',
    ?, null, null, null, '', ?, ?)`);
  const start = Number(db.prepare('select count(*) as n from orders').get().n);
  db.transaction(() => {
    for (let i = start; i < count; i++) {
      const from = CURRENCIES[i % 12];
      const to = CURRENCIES[(i + 1 + (i % 11)) % 12];
      const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
      insert.run(`KV-B${String(i).padStart(7, '0')}`, from, to, (i % 7 === 0 ? null : `${(i % 1000) + 0.25}`), statuses[i % 4], at, at);
    }
  })();
  db.close();
}

async function sequentialMs(url, headers, rounds) {
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rows = [];
function row(what, now, reference, ratio, goal) {
  rows.push({ what, now, reference, ratio, goal });
  console.error(`${what}: ${now} | ${reference} | ${ratio}`);
}
const rps = (r) => `${(r.rps / 1000).toFixed(1)} k req/s${r.failures ? ` (${r.failures} failed)` : ''}`;

async function main() {
  const real = await startReal();
  const stops = [real.stop];
  try {
    const { base } = real;
    const token = (await call(base, '/auth/login', { method: 'POST', json: OWNER })).access_token;
    const auth = { authorization: `Bearer ${token}` };
    const quoteBody = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
    const link = await call(base, '/links', {
      method: 'POST',
      bearer: token,
      json: { client_name: 'Bench', from_currency: 'BRL', to_currency: 'BOB', mode: 'global' },
    });
    const answers = {
      quote: await call(base, '/quote', { method: 'POST', json: quoteBody }),
      link: await call(base, `/quote-link/${link.token}?amount=1000`),
    };
    const bare = await startBare(answers, false, real.file);
    stops.push(bare.stop);
    const barePlugins = await startBare(answers, true);
    stops.push(barePlugins.stop);

    // Quotes against the bare route.
    const quoteCalls = [
      ['POST /api/quote', '/quote', { method: 'POST', json: quoteBody }, '≥ 0.4'],
      ['POST /api/quote/internal (owner)', '/quote/internal', { method: 'POST', json: quoteBody, headers: auth }, '≥ 0.3'],
      ['GET /api/quote-link/{token}', `/quote-link/${link.token}?amount=1000`, {}, '≥ 0.3'],
    ];
    for (const [label, pathname, options, goal] of ONLY.includes('quotes') ? quoteCalls : []) {
      const b = await load(`${bare.base}${pathname}`, options);
      const bp = await load(`${barePlugins.base}${pathname}`, options);
      const r = await load(`${base}${pathname}`, options);
      row(label, rps(r), `bare ${rps(b)} (helmet, cors, compress: ${rps(bp)})`, (r.rps / b.rps).toFixed(2), goal);
    }

    // The public reference, flat in the number of public routes.
    const pairs = CURRENCIES.flatMap((from) => CURRENCIES.filter((to) => to !== from).map((to) => `${from}-${to}`));
    for (const [count, goal] of ONLY.includes('reference')
      ? [
          [10, '≥ 0.3'],
          [132, '≥ 0.3, flat'],
        ]
      : []) {
      for (const pair of pairs.slice(0, count)) {
        await call(base, `/routes/${pair}`, { method: 'PUT', bearer: token, json: { mode: 'global', public: true } });
      }
      const rates = await load(`${base}/rates`);
      const reference = await load(`${base}/public/reference`);
      row(`GET /api/public/reference, ${count} public routes`, rps(reference), `GET /api/rates ${rps(rates)}`, (reference.rps / rates.rps).toFixed(3), goal);
    }

    // The owner's summary against its aggregates, at 50 and 50 000 stored requests.
    for (const count of ONLY.includes('summary') || ONLY.includes('p99') ? [50, 50_000] : []) {
      await seedOrders(real.file, count);
      if (!ONLY.includes('summary')) continue;
      const summary = await sequentialMs(`${base}/master/summary`, auth, count > 1000 ? 40 : 200);
      const floor = await sequentialMs(`${bare.base}/aggregates`, {}, count > 1000 ? 40 : 200);
      row(`GET /api/master/summary, ${count} requests`, `${summary.toFixed(2)} ms`, `two SQL aggregates behind a bare route ${floor.toFixed(2)} ms`, (summary / floor).toFixed(2), '≤ 1.5');
    }

    // Quotes while the owner reloads the requests tab once a second at 50 000 requests.
    if (ONLY.includes('p99')) {
      const quoteUrl = `${base}/quote`;
      const alone = await load(quoteUrl, { method: 'POST', json: quoteBody, connections: 8, workers: 2 });
      const [during, orders] = await Promise.all([
        load(quoteUrl, { method: 'POST', json: quoteBody, connections: 8, workers: 2 }),
        load(`${base}/orders`, { headers: auth, connections: 1, workers: 1, intervalMs: 1000 }),
      ]);
      row(
        'POST /api/quote p99, owner reloading GET /api/orders each second at 50 000 requests',
        `${during.p99.toFixed(1)} ms (each GET /api/orders ${orders.p50.toFixed(0)} ms${orders.failures ? `, ${orders.failures} failed` : ''})`,
        `quote alone ${alone.p99.toFixed(1)} ms`,
        (during.p99 / alone.p99).toFixed(1),
        '≤ 2',
      );
    }
  } finally {
    for (const stop of stops) stop();
  }

  console.log(`\n${CONNECTIONS} connections over ${WORKERS} worker threads, ${SECONDS} s per load, SQLite, ${os.cpus().length} CPUs\n`);
  console.log('| What | Now | Reference in the same run | Ratio | Goal |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.what} | ${r.now} | ${r.reference} | ${r.ratio} | ${r.goal} |`);
}

if (!isMainThread) {
  parentPort.postMessage(await drive(workerData));
} else {
  await main();
}
