// The server's hot calls and the calls that grow with the data, each as a ratio to a reference
// measured in the same run (these machines are shared and noisy; only ratios within one run
// mean anything):
//
//   quotes (req/s)            against a bare Fastify 5 route answering the same JSON
//   public reference (req/s)  against GET /api/rates, at 10 and at 132 public routes
//   owner's summary (ms)      against its two SQL aggregates behind a bare route on the same
//                             file, at 50 and at 50 000 stored requests
//   quote p99 (ms)            while the owner reloads GET /api/orders (its first page, as the
//                             app does) once a second at 50 000 requests, against the quote's
//                             p99 alone
//   pages (ms, bytes)         the first page of GET /api/orders and GET /api/activity at 50 000
//                             stored rows, against the same page at 50
//   orders (req/s)            POST /api/orders through a link, anonymous, against one raw
//                             better-sqlite3 insert per request behind a bare route, on the same
//                             file with the same synchronous setting (BENCH_SYNCHRONOUS, FULL
//                             as shipped)
//   log level (req/s)         POST /api/quote and GET /api/rates at the default log level
//                             (info, one line per request on stdout: JSON, and the readable
//                             lines written outside production) against warn
//   log (lines, bytes)        the server's stdout at the default log level during one load of
//                             POST /api/quote, per request
//
//   node bench/server-calls.mjs
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=64 node bench/server-calls.mjs
//   BENCH_ROUNDS=5 node bench/server-calls.mjs     # rounds of each throughput row (3)
//
// The load comes from worker threads with keep-alive connections, so the client is not what
// limits the bare route. Requests are seeded straight into the SQLite file (the server keeps
// no copy of them in memory), routes and links through the API as the owner would.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadFor } from './load.mjs';
import { freePort, OWNER, ROOT } from './support.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 32);
/**
 * Rounds of the throughput rows: each round loads the reference and then the real call, and the
 * row reports the median of the rounds' ratios, so a busy moment of the machine, which falls on
 * one load, moves one round and not the figure.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const WORKERS = Number(process.env.BENCH_WORKERS || 4);
/** BENCH_ONLY=quotes,reference,summary,pages,p99,orders,log runs only those groups (while working on one). */
const ONLY = (process.env.BENCH_ONLY || 'quotes,reference,summary,pages,p99,orders,log').split(',');
/** The SQLite `synchronous` of the real server and of the raw insert it is compared with. */
const SYNCHRONOUS = process.env.BENCH_SYNCHRONOUS || 'FULL';
/** A load with this run's defaults (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_WORKERS). */
const load = loadFor({ seconds: SECONDS, connections: CONNECTIONS, workers: WORKERS });
const CURRENCIES = ['BRL', 'BOB', 'ARS', 'PEN', 'CLP', 'UYU', 'PYG', 'COP', 'VES', 'MXN', 'USD', 'EUR'];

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

/**
 * The real server. With `countOutput`, it runs at the default log level and what it writes to
 * stdout is counted (`output()`: bytes and lines so far) instead of thrown away; `readable`
 * runs it outside production, where those lines are the terminal's readable ones.
 */
async function startReal({ countOutput = false, readable = false } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-bench-'));
  const inherited = { ...process.env };
  delete inherited.LOG_LEVEL;
  const profile = process.env.BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(process.env.BENCH_CPU_PROF)] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    stdio: ['ignore', countOutput ? 'pipe' : 'ignore', 'inherit'],
    env: {
      ...inherited,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      KAVEN_OWNER_EMAIL: OWNER.email,
      KAVEN_OWNER_PASSWORD: OWNER.password,
      LOGIN_RATE_MAX: '1000000',
      REGISTER_RATE_MAX: '1000000',
      // The order limit stays on, raised past what a load sends.
      ORDER_RATE_MAX: '1000000',
      SQLITE_SYNCHRONOUS: SYNCHRONOUS,
      ...(countOutput ? {} : { LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'warn' }),
      // Outside production the log is written as readable lines (npm start without NODE_ENV).
      NODE_ENV: readable ? 'development' : 'production',
    },
  });
  const counted = { bytes: 0, lines: 0 };
  child.stdout?.on('data', (chunk) => {
    counted.bytes += chunk.length;
    for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) counted.lines++;
  });
  const base = `http://127.0.0.1:${port}/api`;
  await waitFor(`${base}/config`);
  return {
    base,
    output: () => ({ ...counted }),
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
    env: {
      ...process.env,
      PORT: String(port),
      BARE_ANSWERS: JSON.stringify(answers),
      BARE_PLUGINS: plugins ? '1' : '0',
      BARE_DB: dbFile ?? '',
      BARE_SYNCHRONOUS: SYNCHRONOUS,
    },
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

/**
 * `count` requests spread over every route and status, as the owner's list would hold them, each
 * with the activity line its registration writes.
 */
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
  const activity = db.prepare(`insert into activity (actor_id, actor_email, action, target, created_at)
    values (null, null, 'order_create', ?, ?)`);
  const start = Number(db.prepare("select count(*) as n from orders where code like 'KV-B%'").get().n);
  db.transaction(() => {
    for (let i = start; i < count; i++) {
      const from = CURRENCIES[i % 12];
      const to = CURRENCIES[(i + 1 + (i % 11)) % 12];
      const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
      const code = `KV-B${String(i).padStart(7, '0')}`;
      insert.run(code, from, to, (i % 7 === 0 ? null : `${(i % 1000) + 0.25}`), statuses[i % 4], at, at);
      activity.run(`${code} (${from} → ${to})`, at);
    }
  })();
  db.close();
}

/**
 * Median time of `rounds` calls one after another, after a few that warm the code path up;
 * `bytes` is the last answer's size on the wire.
 */
async function sequential(url, headers, rounds) {
  const times = [];
  let bytes = 0;
  const warmUp = Math.min(10, rounds);
  for (let i = -warmUp; i < rounds; i++) {
    const started = performance.now();
    const res = await fetch(url, { headers: { 'accept-encoding': 'gzip, br', ...headers } });
    const body = await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
    if (i >= 0) times.push(performance.now() - started);
    bytes = Number(res.headers.get('content-length') ?? body.byteLength);
  }
  return { ms: median(times), bytes };
}

const sequentialMs = async (url, headers, rounds) => (await sequential(url, headers, rounds)).ms;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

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

/**
 * ROUNDS rounds of `reference()` then `real()`, each a measure (`value` the figure compared):
 * both sides' medians and the median of the rounds' ratios, with their range beside it when
 * there is more than one round.
 */
async function inRounds(reference, real) {
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) {
    const ref = await reference();
    rounds.push({ reference: ref, real: await real() });
  }
  const ratios = rounds.map((r) => r.real.value / r.reference.value);
  const side = (name) => ({
    value: median(rounds.map((r) => r[name].value)),
    failures: rounds.reduce((n, r) => n + (r[name].failures ?? 0), 0),
  });
  const range = ratios.length > 1 ? ` (rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` : '';
  return { real: side('real'), reference: side('reference'), ratio: median(ratios), range };
}

/** Throughput (req/s) of `realUrl` against `referenceUrl`, in rounds. */
async function throughputRatio(realUrl, referenceUrl, options = {}) {
  const measure = (url) => async () => {
    const r = await load(url, options);
    return { value: r.rps, failures: r.failures };
  };
  const { real, reference, ratio, range } = await inRounds(measure(referenceUrl), measure(realUrl));
  const asLoad = (m) => ({ rps: m.value, failures: m.failures });
  return { real: asLoad(real), reference: asLoad(reference), ratio, range };
}

/** Sequential time (ms) of `realUrl` against `referenceUrl`, in rounds. */
async function latencyRatio(realUrl, realHeaders, referenceUrl, calls) {
  const { real, reference, ratio, range } = await inRounds(
    async () => ({ value: await sequentialMs(referenceUrl, {}, calls) }),
    async () => ({ value: await sequentialMs(realUrl, realHeaders, calls) }),
  );
  return { real: real.value, reference: reference.value, ratio, range };
}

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
      ['POST /api/quote', '/quote', { method: 'POST', json: quoteBody }, '≥ 0.6'],
      ['POST /api/quote/internal (owner)', '/quote/internal', { method: 'POST', json: quoteBody, headers: auth }, '≥ 0.5'],
      ['GET /api/quote-link/{token}', `/quote-link/${link.token}?amount=1000`, {}, '≥ 0.5'],
    ];
    for (const [label, pathname, options, goal] of ONLY.includes('quotes') ? quoteCalls : []) {
      const bp = await load(`${barePlugins.base}${pathname}`, options);
      const { real: r, reference: b, ratio, range } = await throughputRatio(`${base}${pathname}`, `${bare.base}${pathname}`, options);
      row(label, rps(r), `bare ${rps(b)} (helmet, cors, compress: ${rps(bp)})`, `${ratio.toFixed(2)}${range}`, goal);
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
      const { real: reference, reference: rates, ratio, range } = await throughputRatio(`${base}/public/reference`, `${base}/rates`);
      row(`GET /api/public/reference, ${count} public routes`, rps(reference), `GET /api/rates ${rps(rates)}`, `${ratio.toFixed(2)}${range}`, goal);
    }

    // The owner's summary against its aggregates, and the first pages of the lists that grow, at
    // 50 and 50 000 stored requests.
    const firstPages = {};
    for (const count of ['summary', 'pages', 'p99'].some((g) => ONLY.includes(g)) ? [50, 50_000] : []) {
      await seedOrders(real.file, count);
      if (ONLY.includes('summary')) {
        const { real: summary, reference: floor, ratio, range } = await latencyRatio(`${base}/master/summary`, auth, `${bare.base}/aggregates`, count > 1000 ? 40 : 200);
        row(`GET /api/master/summary, ${count} requests`, `${summary.toFixed(2)} ms`, `two SQL aggregates behind a bare route ${floor.toFixed(2)} ms`, `${ratio.toFixed(2)}${range}`, '≤ 1.5');
      }
      if (ONLY.includes('pages')) {
        // Pages of 50 at both sizes, so that only the rows stored differ; the app's first page
        // (the default size) is shown beside the larger one.
        for (const list of ['orders', 'activity']) {
          const page = await sequential(`${base}/${list}?limit=50`, auth, 100);
          if (count === 50) {
            firstPages[list] = page;
            continue;
          }
          const first = await sequential(`${base}/${list}`, auth, 100);
          const small = firstPages[list];
          row(
            `GET /api/${list}, a page of 50, at 50 000 requests (the app's first page of 100: ${first.ms.toFixed(2)} ms, ${kb(first.bytes)})`,
            `${page.ms.toFixed(2)} ms, ${kb(page.bytes)}`,
            `the same page at 50 requests: ${small.ms.toFixed(2)} ms, ${kb(small.bytes)}`,
            `${(page.ms / small.ms).toFixed(2)} (bytes ${(page.bytes / small.bytes).toFixed(2)})`,
            'flat: ≤ 1.5',
          );
        }
      }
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
        'POST /api/quote p99, owner reloading GET /api/orders (first page) each second at 50 000 requests',
        `${during.p99.toFixed(1)} ms (each GET /api/orders ${orders.p50.toFixed(0)} ms${orders.failures ? `, ${orders.failures} failed` : ''})`,
        `quote alone ${alone.p99.toFixed(1)} ms`,
        (during.p99 / alone.p99).toFixed(1),
        '≤ 2',
      );
    }

    // Requests registered through a link, anonymously, against one raw insert per request.
    if (ONLY.includes('orders')) {
      const order = {
        first_name: 'Bench',
        last_name: 'Mark',
        whatsapp: '+59171234567',
        from_currency: 'BRL',
        to_currency: 'BOB',
        amount_from: 1000,
        bank: 'Banco Unión',
        city: 'La Paz',
        payment_method: 'PIX',
        link_token: link.token,
      };
      const { real: viaLink, reference: raw, ratio, range } = await throughputRatio(`${base}/orders`, `${bare.base}/orders`, { method: 'POST', json: order });
      row(
        'POST /api/orders (anonymous, through a link)',
        rps(viaLink),
        `a raw better-sqlite3 insert per request behind a bare route, synchronous=${SYNCHRONOUS}: ${rps(raw)}`,
        `${ratio.toFixed(2)}${range}`,
        '≥ 0.5',
      );
    }
  } finally {
    for (const stop of stops) stop();
  }

  // The default log level (info: one line per request on stdout, read by this process as a
  // terminal or a log collector would read it) against warn (no line), and what it writes.
  if (ONLY.includes('log')) {
    const quiet = await startReal();
    const logged = await startReal({ countOutput: true });
    const readable = await startReal({ countOutput: true, readable: true });
    try {
      const quoteBody = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
      for (const [server, form] of [
        [logged, 'JSON lines, as in production'],
        [readable, 'readable lines, as npm start writes them without NODE_ENV'],
      ]) {
        for (const [label, pathname, options] of [
          ['POST /api/quote', '/quote', { method: 'POST', json: quoteBody }],
          ['GET /api/rates', '/rates', {}],
        ]) {
          const { real: info, reference: warn, ratio, range } = await throughputRatio(`${server.base}${pathname}`, `${quiet.base}${pathname}`, options);
          row(`${label} at the default log level (info, ${form}) against warn`, rps(info), `warn ${rps(warn)}`, `${ratio.toFixed(2)}${range}`, '≥ 0.9');
        }
      }
      const before = logged.output();
      const r = await load(`${logged.base}/quote`, { method: 'POST', json: quoteBody });
      // The last lines may still be on their way through the pipe.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const after = logged.output();
      const requests = r.rps * SECONDS;
      const lines = (after.lines - before.lines) / requests;
      const bytes = (after.bytes - before.bytes) / requests;
      row(
        'Log volume at the default level, POST /api/quote under load',
        `${lines.toFixed(2)} lines, ${bytes.toFixed(0)} bytes per request (${((after.bytes - before.bytes) / 1e6).toFixed(1)} MB in ${SECONDS} s)`,
        `${requests.toFixed(0)} requests answered`,
        lines.toFixed(2),
        'one line per request',
      );
    } finally {
      quiet.stop();
      logged.stop();
      readable.stop();
    }
  }

  console.log(
    `\n${CONNECTIONS} connections over ${WORKERS} worker threads, ${SECONDS} s per load, throughput rows the median of ${ROUNDS} rounds, SQLite (synchronous=${SYNCHRONOUS}), ${os.cpus().length} CPUs\n`,
  );
  console.log('| What | Now | Reference in the same run | Ratio | Goal |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.what} | ${r.now} | ${r.reference} | ${r.ratio} | ${r.goal} |`);
}

await main();
