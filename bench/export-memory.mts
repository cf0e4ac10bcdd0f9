// The server's memory while it streams an export: the requests and the activity log of twelve
// months as CSV and as xlsx, at 10 000 and at 100 000 rows each, to a client that reads as fast
// as it can and to one that reads at a phone's pace (BENCH_SLOW_MBPS, 2 MB/s by default).
// The app listens on a port of this process, on SQLite in a temporary folder with the rows
// written around it first; the client reads over HTTP and keeps nothing. Each download runs
// twice: once timed (request to last byte), once while the memory is sampled every 100 ms after a
// full garbage collection (heap and buffers, what the process holds apart from the garbage a
// collector may leave lying for a while; the resident size beside it counts that too).
// Each CSV is checked to hold every row.
//   node --expose-gc --import tsx bench/export-memory.mts
//   BENCH_ROWS=10000,100000 BENCH_SLOW_MBPS=2 node --expose-gc --import tsx bench/export-memory.mts
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openSqlite, SQLITE_FILE_NAME } from '../server/src/db/index';
import { migrateToLatest } from '../server/src/db/migrate';

const ROW_COUNTS = (process.env.BENCH_ROWS ?? '10000,100000').split(',').map(Number);
const SLOW_BYTES_PER_S = Number(process.env.BENCH_SLOW_MBPS ?? 2) * 1024 * 1024;
const NOW = Date.now();
const OWNER = { email: 'owner@bench.kaven.test', password: 'bench-owner-1' };
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

/** The rows, spread over the last 300 days (inside the twelve months' period), written straight into a new database. */
async function seed(dataDir: string, rows: number) {
  const handle = openSqlite(path.join(dataDir, SQLITE_FILE_NAME), { synchronous: 'OFF' });
  await migrateToLatest(handle.db);
  const spread = (i: number) => new Date(NOW - 60_000 - Math.floor((i * 300 * 86_400_000) / rows)).toISOString();
  for (let i = 0; i < rows; i += 1000) {
    const part = Array.from({ length: Math.min(1000, rows - i) }, (_, j) => i + j);
    await handle.db
      .insertInto('orders')
      .values(
        part.map((n) => ({
          code: `KV-M${String(n).padStart(7, '0')}`, tracking_token: `m${n}`, first_name: 'María José', last_name: `Pérez ${n}`,
          whatsapp: '+591 7123 4567', from_currency: 'BRL', to_currency: 'BOB', amount_from: `${1000 + (n % 500)}.50`,
          amount_to: '1358.68', rate: '1.358', market_rate: '1.4', estimated_gain: '42.02', bank: 'Banco Unión', city: 'La Paz',
          payment_method: 'PIX', notes: n % 7 === 0 ? 'llamar antes, "urgente"' : '', status: 'Pendiente', link_token: null,
          link_owner_id: null, created_by: null, whatsapp_destination: '', created_at: spread(n), updated_at: spread(n),
        })),
      )
      .execute();
    await handle.db
      .insertInto('activity')
      .values(part.map((n) => ({ actor_id: null, actor_email: OWNER.email, action: 'order_create', target: `KV-M${String(n).padStart(7, '0')} (BRL → BOB)`, created_at: spread(n) })))
      .execute();
  }
  await handle.close();
}

/** Downloads a file, at most `bytesPerS` when given, keeping nothing: its size, line count and time from the request. */
function download(port: number, url: string, token: string, bytesPerS?: number): Promise<{ bytes: number; lines: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, headers: { authorization: `Bearer ${token}` } }, async (res) => {
      try {
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
        const firstByte = performance.now();
        let bytes = 0;
        let lines = 0;
        for await (const chunk of res as AsyncIterable<Buffer>) {
          bytes += chunk.length;
          for (let i = chunk.indexOf(10); i !== -1; i = chunk.indexOf(10, i + 1)) lines++;
          const wait = bytesPerS ? firstByte + (bytes / bytesPerS) * 1000 - performance.now() : 0;
          if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        }
        resolve({ bytes, lines, ms: performance.now() - started });
      } catch (err) {
        reject(err);
      }
    });
    req.on('error', reject);
  });
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1);

/** What the process holds after a full collection: the heap and the buffers outside it. */
function live(): number {
  gc!();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

async function measure(rows: number) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-export-memory-'));
  const lines: string[] = [];
  try {
    await seed(dataDir, rows);
    const config = { ...loadConfig({}), dataDir, databaseUrl: null, logLevel: 'silent' as const, ownerEmail: OWNER.email, ownerPassword: OWNER.password, webDir: path.join(dataDir, 'no-web') };
    const app = await buildApp(config);
    await app.listen({ port: 0, host: '127.0.0.1' });
    idle.push(`${rows.toLocaleString('es')} rows: ${mb(live())} MB live, ${mb(process.memoryUsage().rss)} MB resident before the first export`);
    const { port } = app.server.address() as { port: number };
    try {
      const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: OWNER });
      const token = login.json().access_token as string;
      for (const kind of ['orders', 'activity'] as const) {
        for (const format of ['csv', 'xlsx'] as const) {
          for (const pace of ['fast', 'slow'] as const) {
            const url = `/api/${kind}/export?period=12m&format=${format}`;
            const rate = pace === 'slow' ? SLOW_BYTES_PER_S : undefined;
            const timed = await download(port, url, token, rate);
            // A CSV holds a line per row and the header (the rows here have no line breaks); the log
            // also holds what the server wrote itself meanwhile (the sign-in).
            if (format === 'csv' && timed.lines < rows + 1) throw new Error(`${kind} csv: ${timed.lines} lines for ${rows} rows`);
            let low = Infinity;
            let high = 0;
            let rss = 0;
            const sampler = setInterval(() => {
              const now = live();
              low = Math.min(low, now);
              high = Math.max(high, now);
              rss = Math.max(rss, process.memoryUsage().rss);
            }, 100);
            await download(port, url, token, rate);
            clearInterval(sampler);
            lines.push(
              `| ${rows.toLocaleString('es')} | ${kind === 'orders' ? 'requests' : 'activity'} | ${format} | ${pace === 'fast' ? 'as fast as it reads' : `${SLOW_BYTES_PER_S / 1024 / 1024} MB/s`} | ${mb(timed.bytes)} MB | ${(timed.ms / 1000).toFixed(2)} s | ${mb(low)}–${mb(high)} MB | ${mb(rss)} MB |`,
            );
          }
        }
      }
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return lines;
}

const lines: string[] = [];
const idle: string[] = [];
for (const rows of ROW_COUNTS) lines.push(...(await measure(rows)));
console.log('| Rows | File | Format | Client | Size | Time | Live memory during it (after a full GC, lowest–highest) | Resident size (highest) |');
console.log('|---|---|---|---|---|---|---|---|');
for (const line of lines) console.log(line);
console.log(`\nIdle, the app started and the rows stored: ${idle.join('; ')}.`);
