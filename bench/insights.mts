// The owner's insights (GET /api/master/insights) at 50 and at 50 000 stored requests, each
// period, through the app in memory (app.inject, so the figures are the server's work without
// the network): on SQLite (a temporary file, as shipped) and, with BENCH_PG_URL, on PostgreSQL
// too (a schema of its own, dropped at the end). The requests are spread over the last twelve
// months, every route and status, a tenth through ten links; the totals are counted at the
// server's start as they are after a restore. Then a thousand requests are registered as the
// server registers them and the next read, which counts them first, is timed.
//   node --import tsx bench/insights.mts             (from the repository or server/)
//   BENCH_PG_URL=postgres://postgres@127.0.0.1:5432/kaven_bench node --import tsx bench/insights.mts
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { type DatabaseHandle, openPostgres, openSqlite } from '../server/src/db/index';
import { migrateToLatest } from '../server/src/db/migrate';
import { insertOrder } from '../server/src/db/orders';

const CURRENCIES = ['BRL', 'BOB', 'USD', 'PYG', 'CLP', 'ARS', 'COP', 'PEN', 'MXN', 'EUR', 'UYU', 'VES'];
const STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'] as const;
const PERIODS = ['7d', '30d', '90d', '12m'] as const;
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const REGISTERED = 1000;

/** Where a run's data lives: opened as often as needed, removed at the end. */
type Store = { open: () => DatabaseHandle; analyze: (db: DatabaseHandle) => Promise<void>; remove: () => Promise<void> };

function sqliteStore(dir: string): Store {
  const file = path.join(dir, 'kaven.db');
  return { open: () => openSqlite(file), analyze: async () => {}, remove: async () => {} };
}

async function postgresStore(url: string): Promise<Store> {
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  return {
    open: () => openPostgres(url, { schema }),
    // As autovacuum would leave tables that size: statistics and the visibility map.
    analyze: async (handle) => void (await sql`vacuum analyze`.execute(handle.db)),
    remove: () => admin(`drop schema ${schema} cascade`),
  };
}

function orderRow(i: number, count: number, ownerId: number) {
  const at = new Date(NOW - Math.floor((i * 365 * 86_400_000) / count)).toISOString();
  const via = i % 10 === 0 ? `bench-link-${(i % 100) / 10}` : null;
  return {
    code: `KV-B${String(i).padStart(7, '0')}`, first_name: 'B', last_name: 'M', whatsapp: '+5917', from_currency: CURRENCIES[i % 12],
    to_currency: CURRENCIES[(i + 1 + (i % 11)) % 12], amount_from: '1000', amount_to: '1234.56', rate: '1.23', market_rate: '1.3',
    estimated_gain: `${(i % 1000) + 0.25}`, bank: 'x', city: 'x', payment_method: 'PIX', notes: '', status: STATUSES[i % 4],
    link_token: via, link_owner_id: via ? ownerId : null, created_by: null, whatsapp_destination: '', tracking_token: `t${i}`,
    created_at: at, updated_at: at,
  };
}

async function measure(count: number, makeStore: (dir: string) => Promise<Store>) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-insights-'));
  const store = await makeStore(dir);
  try {
    const config = { ...loadConfig({}), dataDir: dir, databaseUrl: null, logLevel: 'silent' as const, ownerEmail: 'owner@bench.test', ownerPassword: 'bench-owner-1', webDir: path.join(dir, 'no-web') };
    // A first start makes the owner; the requests are then written around the server.
    await (await buildApp(config, { database: store.open() })).close();
    const seed = store.open();
    await migrateToLatest(seed.db, seed.schema);
    const at = new Date(NOW).toISOString();
    const seller = await seed.db
      .insertInto('users')
      .values({ email: 'seller@bench.test', password_hash: 'x', role: 'operator', name: 'Seller', created_at: at, updated_at: at, first_name: null, last_name: null, whatsapp: null, country: null, state: null, city: null, cpf: null, document_id: null, whatsapp_pro: null, top_until: null, top_source: null, trial_used_at: null, deleted_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let l = 0; l < 10; l++) {
      await seed.db.insertInto('links').values({ token: `bench-link-${l}`, owner_id: seller.id, client_name: `Cliente ${l}`, from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', manual_rate: null, margin_pct: null, whatsapp_id: null, active: 1, created_at: at, updated_at: at }).execute();
    }
    const rows = Array.from({ length: count }, (_, i) => orderRow(i, count, seller.id));
    for (let i = 0; i < rows.length; i += 500) await seed.db.insertInto('orders').values(rows.slice(i, i + 500)).execute();
    await seed.close();

    const started = performance.now();
    const database = store.open();
    const app = await buildApp(config, { database });
    const result: Record<string, number> = { start_ms: performance.now() - started };
    await store.analyze(database);
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: config.ownerEmail, password: config.ownerPassword } });
    if (login.statusCode !== 200) throw new Error(`login: ${login.body}`);
    const headers = { authorization: `Bearer ${login.json().access_token}` };
    const read = async (period: string) => {
      const t0 = performance.now();
      const res = await app.inject({ method: 'GET', url: `/api/master/insights?period=${period}`, headers });
      if (res.statusCode !== 200) throw new Error(res.body);
      return performance.now() - t0;
    };
    for (const period of PERIODS) {
      const times: number[] = [];
      for (let i = -20; i < ROUNDS; i++) {
        const ms = await read(period);
        if (i >= 0) times.push(ms);
      }
      times.sort((a, b) => a - b);
      result[period] = times[Math.floor(times.length / 2)];
    }
    // Registered today, each in its own transaction as the server does, then read once.
    for (let i = 0; i < REGISTERED; i++) {
      const row = { ...orderRow(i, count, seller.id), code: `KV-N${String(i).padStart(7, '0')}`, tracking_token: `n${i}`, created_at: at, updated_at: at };
      await database.db.transaction().execute((trx) => insertOrder(trx, row));
    }
    result.after_registrations = await read('30d');
    await app.close();
    return result;
  } finally {
    await store.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function table(name: string, makeStore: (dir: string) => Promise<Store>) {
  const small = await measure(50, makeStore);
  const large = await measure(50_000, makeStore);
  console.log(`\n${name}, median of ${ROUNDS} reads\n`);
  console.log('| Period | 50 requests | 50 000 requests | Ratio |');
  console.log('|---|---|---|---|');
  for (const period of PERIODS) {
    console.log(`| ${period} | ${small[period].toFixed(2)} ms | ${large[period].toFixed(2)} ms | ${(large[period] / small[period]).toFixed(2)} |`);
  }
  console.log(`| 30d, first read after ${REGISTERED} new requests (counted by it) | ${small.after_registrations.toFixed(1)} ms | ${large.after_registrations.toFixed(1)} ms | |`);
  console.log(`| start (recount of every total) | ${small.start_ms.toFixed(0)} ms | ${large.start_ms.toFixed(0)} ms | |`);
}

await table('SQLite', async (dir) => sqliteStore(dir));
const pgUrl = process.env.BENCH_PG_URL;
if (pgUrl) await table('PostgreSQL', () => postgresStore(pgUrl));
