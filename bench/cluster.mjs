// Several server processes on one PostgreSQL behind nginx, as deploy/ ships them
// (server/test/cluster/arrangement.ts: a throwaway PostgreSQL, `npm run cluster`, Debian's nginx
// with deploy/nginx.conf):
//
// - throughput of POST /api/quote and POST /api/orders (anonymous) through the proxy with 1, 2
//   and 4 processes, each count in every round on a fresh database, the ratios to one process the
//   median of the rounds; the load generator's own CPU time is measured and said beside them;
// - how soon a change made through one process is seen by another: an account is blocked
//   through process A while process B, which holds its session in memory, is asked again and
//   again; the time from A's answer to B's first refusal, with the machine idle and under a
//   load of quotes.
//
//   node --import tsx bench/cluster.mjs
//   BENCH_SECONDS=10 BENCH_ROUNDS=5 BENCH_CONNECTIONS=128 node --import tsx bench/cluster.mjs
//   BENCH_ONLY=latency node --import tsx bench/cluster.mjs      (throughput, latency)
import { readFileSync } from 'node:fs';
import os from 'node:os';

import { OWNER, startArrangement } from '../server/test/cluster/arrangement.ts';
import { orderBody } from '../server/test/support/money.ts';
import { request } from '../server/test/support/serverProcess.ts';
import { loadFor } from './load.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 64);
const WORKERS = Number(process.env.BENCH_WORKERS || 4);
const SAMPLES = Number(process.env.BENCH_SAMPLES || 40);
const ONLY = (process.env.BENCH_ONLY || 'throughput,latency').split(',');
const COUNTS = [1, 2, 4];

const load = loadFor({ seconds: SECONDS, connections: CONNECTIONS, workers: WORKERS });
const QUOTE = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };
const ORDER = orderBody();
const ENV = { NODE_ENV: 'production', LOG_LEVEL: 'warn', ORDER_RATE_MAX: '1000000', ORDER_RATE_WINDOW_S: '1', LOGIN_RATE_MAX: '1000000' };

/** Busy and total CPU time of the whole machine so far, in seconds (every core), from /proc/stat. */
function machineCpu() {
  const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
  const ticks = fields.map(Number);
  const total = ticks.reduce((a, b) => a + b, 0);
  const idle = ticks[3] + ticks[4];
  return { busy: (total - idle) / 100, total: total / 100 };
}

/** A load, with the CPU the generator (this process and its threads) and the machine spent meanwhile. */
async function measured(url, options) {
  const machine = machineCpu();
  const own = process.cpuUsage();
  const result = await load(url, options);
  const spent = process.cpuUsage(own);
  const after = machineCpu();
  const generator = (spent.user + spent.system) / 1e6;
  return { ...result, generatorCores: generator / SECONDS, machineCores: (after.busy - machine.busy) / SECONDS, generatorShare: generator / (after.busy - machine.busy) };
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
};
const pick = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const kilo = (rps) => `${(rps / 1000).toFixed(1)} k req/s`;

/** A call through `request`, with the moment its answer arrived. */
async function call(base, method, url, options) {
  const res = await request(base, method, url, options);
  return { ...res, at: performance.now() };
}

async function throughput() {
  const runs = { quote: new Map(COUNTS.map((n) => [n, []])), orders: new Map(COUNTS.map((n) => [n, []])) };
  for (let round = 1; round <= ROUNDS; round++) {
    for (const n of COUNTS) {
      const a = await startArrangement({ processes: n, env: ENV });
      try {
        const quote = await measured(`${a.proxy}/api/quote`, { method: 'POST', json: QUOTE });
        const orders = await measured(`${a.proxy}/api/orders`, { method: 'POST', json: ORDER });
        runs.quote.get(n).push(quote);
        runs.orders.get(n).push(orders);
        const line = (name, r) =>
          `${name} ${kilo(r.rps)} (p99 ${r.p99.toFixed(1)} ms, ${r.failures} failed; generator ${r.generatorCores.toFixed(1)} of ${r.machineCores.toFixed(1)} busy cores)`;
        console.error(`round ${round}, ${n} process${n > 1 ? 'es' : ''}: ${line('quote', quote)}; ${line('orders', orders)}; load average ${os.loadavg()[0].toFixed(1)}`);
      } finally {
        await a.stop();
      }
    }
  }
  const rows = [];
  for (const [call, label] of [['quote', 'POST /api/quote'], ['orders', 'POST /api/orders (anonymous)']]) {
    const byCount = runs[call];
    const ratios = (n) => byCount.get(n).map((r, i) => r.rps / byCount.get(1)[i].rps);
    rows.push({
      label,
      cells: COUNTS.map((n) => {
        const rps = median(byCount.get(n).map((r) => r.rps));
        if (n === 1) return kilo(rps);
        const r = ratios(n);
        return `${kilo(rps)}, ×${median(r).toFixed(2)} (rounds ${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`;
      }),
      generator: COUNTS.map((n) => {
        const share = median(byCount.get(n).map((r) => r.generatorShare));
        const cores = median(byCount.get(n).map((r) => r.generatorCores));
        return `${(share * 100).toFixed(0)} % (${cores.toFixed(1)} cores)`;
      }),
    });
  }
  console.log(
    `\nThroughput through nginx, ${CONNECTIONS} keep-alive connections over ${WORKERS} worker threads, ${SECONDS} s per load, median of ${ROUNDS} rounds, ${os.cpus().length} CPUs\n`,
  );
  console.log(`| Call | ${COUNTS.map((n) => `${n} process${n > 1 ? 'es' : ''}`).join(' | ')} | Load generator's share of the busy CPU (1 / 2 / 4) |`);
  console.log(`|---|${COUNTS.map(() => '---|').join('')}---|`);
  for (const row of rows) console.log(`| ${row.label} | ${row.cells.join(' | ')} | ${row.generator.join(' / ')} |`);
}

/** One sample: the ms from A's answer to the block until B, asked back to back, first refuses. */
async function blockSeen(a, owner, i) {
  const [A, B] = a.direct;
  const email = `seen${i}@bench.kaven.test`;
  const created = await call(A, 'POST', '/api/users', { token: owner, body: { email, password: 'bench-pass-1', role: 'client' } });
  const token = (await call(A, 'POST', '/api/auth/login', { body: { email, password: 'bench-pass-1' } })).body.access_token;
  if ((await call(B, 'GET', '/api/auth/me', { token })).status !== 200) throw new Error('B does not know the session');
  let answeredAt = Infinity;
  let refusedAt = 0;
  let asked = 0;
  const poll = (async () => {
    for (;;) {
      const res = await call(B, 'GET', '/api/auth/me', { token });
      if (res.at > answeredAt) asked++;
      if (res.status === 401) {
        refusedAt = res.at;
        return;
      }
    }
  })();
  const blocked = await call(A, 'PATCH', `/api/users/${created.body.id}/disabled`, { token: owner, body: { disabled: true } });
  if (blocked.status !== 200) throw new Error(`block answered ${blocked.status}`);
  answeredAt = blocked.at;
  await poll;
  return { ms: Math.max(0, refusedAt - answeredAt), asked };
}

async function latency() {
  const a = await startArrangement({ processes: 2, env: ENV });
  try {
    const owner = (await call(a.proxy, 'POST', '/api/auth/login', { body: OWNER })).body.access_token;
    const rows = [];
    const row = (label, samples) => {
      const ms = samples.map((s) => s.ms);
      const first = samples.filter((s) => s.asked <= 1).length;
      rows.push(`| ${label} | ${samples.length} | ${median(ms).toFixed(1)} ms | ${pick(ms, 0.95).toFixed(1)} ms | ${Math.max(...ms).toFixed(1)} ms | ${first} of ${samples.length} |`);
    };
    const idle = [];
    for (let i = 0; i < SAMPLES; i++) idle.push(await blockSeen(a, owner, `idle${i}`));
    row('no other load', idle);
    // The same while quotes load both processes through the proxy, for as long as the load lasts.
    let loading = true;
    const background = load(`${a.proxy}/api/quote`, { method: 'POST', json: QUOTE, seconds: Math.max(SECONDS, 8) }).finally(() => (loading = false));
    await new Promise((r) => setTimeout(r, 500));
    const busy = [];
    while (loading) busy.push(await blockSeen(a, owner, `busy${busy.length}`));
    const quotes = await background;
    row(`while ${kilo(quotes.rps)} of quotes go through the proxy (${CONNECTIONS} connections)`, busy);
    console.log('\nA blocked account seen by the other process (from A\'s answer to B\'s first refusal; B asked back to back)\n');
    console.log("| Conditions | Samples | Median | p95 | Longest | Refused by B's first request sent after A answered |");
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
  } finally {
    await a.stop();
  }
}

console.error(`load average before: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}, ${os.cpus().length} CPUs`);
if (ONLY.includes('latency')) await latency();
if (ONLY.includes('throughput')) await throughput();
process.exit(0);
