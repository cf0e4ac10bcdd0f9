// Hostile and busy receipt uploads against the real server, with the server's memory watched from
// outside (VmRSS of its process, sampled every 100 ms):
//
// 1. 400 stalled uploads by one account: each socket sends the form's start and 9 MB of a receipt
//    as fast as it may, then never the closing boundary. Reported: the server's memory at idle,
//    its peak and after, how each socket was answered (409 before its bytes, 408 when cut) and
//    when the last one closed.
// 2. The same from 40 accounts at once (8 read at a time, the rest wait or get 503).
// 3. 20 accounts uploading a 9 MB receipt at the same moment: all must be stored.
// 4. A receipt of another account against one that does not exist: the answers and their median
//    times, which must not tell the two apart.
//
// Settings are the shipped defaults (BODY_RATE_WINDOW_S=10, UPLOADS_AT_ONCE=8, …).
//
//   node bench/stalled-uploads.mjs
//   BENCH_STALLED=200 node bench/stalled-uploads.mjs
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { OWNER } from '../e2e/harness/fixtures.mjs';
import { apiClient, spawnServer } from '../e2e/harness/system.mjs';
import { freePort } from './support.mjs';

const STALLED = Number(process.env.BENCH_STALLED || 400);
const MANY_ACCOUNTS = 40;
const AT_ONCE = 20;
const FILE_BYTES = 9 * 1024 * 1024;
const MB = 1024 * 1024;

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

function rssOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-bench-uploads-'));
  const child = spawnServer({ port, dataDir, env: { RATES_URL: '', NODE_ENV: 'production' }, stdio: ['ignore', 'ignore', 'inherit'] });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; !(await fetch(`${origin}/api/config`).then((r) => r.ok, () => false)); i++) {
    if (i > 300) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  const { call } = apiClient(origin);
  return {
    port,
    base: `${origin}/api`,
    pid: child.pid,
    call,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function account(server, n) {
  const answer = await server.call('POST', '/auth/register', null, {
    first_name: 'Bench',
    last_name: `Cliente ${n}`,
    whatsapp: '+55 11 91234 5678',
    country: 'Brasil',
    state: 'SP',
    city: 'São Paulo',
    email: `bench-${n}-${Date.now()}@kaven.test`,
    password: 'bench-client-1',
    password_confirm: 'bench-client-1',
  });
  return answer.access_token;
}

/** Watches the server's memory until stopped: idle before, peak during, and the last sample. */
function watchMemory(pid) {
  let peak = rssOf(pid);
  let last = peak;
  const timer = setInterval(() => {
    try {
      last = rssOf(pid);
      peak = Math.max(peak, last);
    } catch {
      clearInterval(timer);
    }
  }, 100);
  return { stop: () => (clearInterval(timer), { peak, last }) };
}

const BOUNDARY = 'benchBoundary';

/**
 * One upload that stalls: the headers, the plan, the file's part and 9 MB of it as fast as the
 * server takes them, then nothing. Resolves with its answer's status (0 for none) and when the
 * server closed it, in ms from the start.
 */
function stalledUpload(port, token, planId, started) {
  return new Promise((resolve) => {
    const start =
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="plan_id"\r\n\r\n${planId}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`;
    const length = Buffer.byteLength(start) + FILE_BYTES + 64;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    const pump = () => {
      while (!socket.destroyed && sent < FILE_BYTES) {
        const piece = sent === 0 ? Buffer.concat([PNG_HEAD, chunk.subarray(PNG_HEAD.length)]) : chunk;
        sent += piece.length;
        if (!socket.write(piece)) return socket.once('drain', pump);
      }
    };
    socket.on('connect', () => {
      socket.write(
        `POST /api/top/payments HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n${start}`,
      );
      pump();
    });
    socket.on('data', (d) => (answer += d));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), closedAt: Date.now() - started, sent }));
  });
}

function tally(results) {
  const by = {};
  for (const r of results) by[r.status] = (by[r.status] ?? 0) + 1;
  return Object.entries(by)
    .map(([status, n]) => `${status === '0' ? 'no answer' : status}: ${n}`)
    .join(', ');
}

async function stalledRound(server, label, tokens, planId) {
  const idle = rssOf(server.pid);
  const memory = watchMemory(server.pid);
  const started = Date.now();
  const results = await Promise.all(tokens.map((token) => stalledUpload(server.port, token, planId, started)));
  await new Promise((r) => setTimeout(r, 1000));
  const { peak, last } = memory.stop();
  const closed = results.map((r) => r.closedAt).sort((a, b) => a - b);
  const answered = (status) => results.filter((r) => r.status === status).map((r) => r.closedAt);
  const cut = answered(408);
  const refused = [...answered(409), ...answered(503)];
  console.log(`${label}: ${results.length} sockets`);
  console.log(`  answers: ${tally(results)}`);
  console.log(`  refused before their bytes closed by: ${refused.length ? `${Math.max(...refused)} ms` : '—'}`);
  console.log(`  cut by the time limits at: ${cut.length ? `${Math.min(...cut)}–${Math.max(...cut)} ms` : '—'}; last socket closed at ${closed.at(-1)} ms`);
  console.log(
    `  server memory: idle ${(idle / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB (+${((peak - idle) / MB).toFixed(1)}), ` +
      `1 s after the last close ${(last / MB).toFixed(1)} MB (+${((last - idle) / MB).toFixed(1)})`,
  );
}

async function uploadAtOnce(server, tokens, planId) {
  const idle = rssOf(server.pid);
  const memory = watchMemory(server.pid);
  const started = Date.now();
  const results = await Promise.all(
    tokens.map(async (token, i) => {
      const file = Buffer.alloc(FILE_BYTES, i + 1);
      PNG_HEAD.copy(file);
      const form = new FormData();
      form.append('plan_id', String(planId));
      form.append('file', new Blob([file], { type: 'image/png' }), `recibo-${i}.png`);
      const res = await fetch(`${server.base}/top/payments`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      await res.arrayBuffer();
      return { status: res.status, ms: Date.now() - started };
    }),
  );
  const { peak } = memory.stop();
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  console.log(`${tokens.length} accounts uploading ${FILE_BYTES / MB} MB at once`);
  console.log(`  answers: ${tally(results)}; all answered within ${times.at(-1)} ms (median ${times[Math.floor(times.length / 2)]} ms)`);
  console.log(`  server memory: idle ${(idle / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB (+${((peak - idle) / MB).toFixed(1)})`);
}

async function notFoundTimes(server, token, theirs) {
  const ask = async (id) => {
    const start = process.hrtime.bigint();
    const res = await fetch(`${server.base}/payments/${id}/file`, { headers: { authorization: `Bearer ${token}` } });
    const answer = `${res.status} ${await res.text()}`;
    return { answer, ms: Number(process.hrtime.bigint() - start) / 1e6 };
  };
  const ids = { theirs, missing: 2_000_000_000 };
  for (let i = 0; i < 200; i++) await ask(i % 2 ? ids.theirs : ids.missing);
  console.log('Another account’s receipt against one that does not exist (calls in turn, 3 rounds of 500 each)');
  for (let round = 0; round < 3; round++) {
    const seen = { theirs: [], missing: [] };
    const answers = {};
    for (let i = 0; i < 1000; i++) {
      // In turn, the first of each pair alternating, so neither gains from what the other warmed.
      const kind = (i % 2 === 0) === (Math.floor(i / 2) % 2 === 0) ? 'theirs' : 'missing';
      const { answer, ms } = await ask(ids[kind]);
      answers[kind] = answer;
      seen[kind].push(ms);
    }
    const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const [a, b] = [median(seen.theirs), median(seen.missing)];
    console.log(`  theirs: ${answers.theirs} median ${a.toFixed(3)} ms | missing: ${answers.missing} median ${b.toFixed(3)} ms | ratio ${(a / b).toFixed(2)}`);
  }
}

const server = await startServer();
try {
  const owner = (await server.call('POST', '/auth/login', null, OWNER)).access_token;
  const planId = (await server.call('POST', '/admin/top-plans', owner, { name: '1 MES', price: 49.9, duration_days: 30 })).id;
  // Warm the upload road once, so its first use is not counted as growth.
  const warm = await account(server, 'warm');
  const warmFile = Buffer.alloc(1024, 7);
  PNG_HEAD.copy(warmFile);
  const form = new FormData();
  form.append('plan_id', String(planId));
  form.append('file', new Blob([warmFile], { type: 'image/png' }), 'warm.png');
  const warmed = await fetch(`${server.base}/top/payments`, { method: 'POST', headers: { authorization: `Bearer ${warm}` }, body: form });
  const warmPayment = (await warmed.json()).id;

  const one = await account(server, 'stalling');
  await stalledRound(server, `${STALLED} stalled uploads by one account`, Array(STALLED).fill(one), planId);

  const many = await Promise.all(Array.from({ length: MANY_ACCOUNTS }, (_, i) => account(server, `many-${i}`)));
  await stalledRound(server, `${MANY_ACCOUNTS} stalled uploads by ${MANY_ACCOUNTS} accounts`, many, planId);

  const payers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => account(server, `payer-${i}`)));
  await uploadAtOnce(server, payers, planId);

  await notFoundTimes(server, one, warmPayment);
} finally {
  server.stop();
}
