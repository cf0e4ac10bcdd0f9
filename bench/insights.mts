// The owner's insights (GET /api/master/insights) at 50 and at 50 000 stored requests, each
// period, on SQLite (a temporary file, as shipped) through the app in memory (app.inject, so the
// figures are the server's work without the network). The requests are spread over the last
// twelve months, every route and status, a tenth through ten links; the running totals are
// counted at the server's start as they are after a restore.
//   node --import tsx bench/insights.mts
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openSqlite } from '../server/src/db/index';
import { migrateToLatest } from '../server/src/db/migrate';

const CURRENCIES = ['BRL', 'BOB', 'USD', 'PYG', 'CLP', 'ARS', 'COP', 'PEN', 'MXN', 'EUR', 'UYU', 'VES'];
const STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'] as const;
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

async function measure(count: number) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-insights-'));
  const file = path.join(dir, 'kaven.db');
  const config = { ...loadConfig({}), dataDir: dir, databaseUrl: null, logLevel: 'silent' as const, ownerEmail: 'owner@bench.test', ownerPassword: 'bench-owner-1', webDir: path.join(dir, 'no-web') };
  // A first start makes the owner; the requests are then written around the server.
  await (await buildApp(config, { database: openSqlite(file) })).close();
  const seedDb = openSqlite(file);
  await migrateToLatest(seedDb.db);
  const owner = await seedDb.db
    .insertInto('users')
    .values({ email: 'seller@bench.test', password_hash: 'x', role: 'operator', name: 'Seller', created_at: new Date(NOW).toISOString(), updated_at: new Date(NOW).toISOString(), first_name: null, last_name: null, whatsapp: null, country: null, state: null, city: null, cpf: null, document_id: null, whatsapp_pro: null, top_until: null, top_source: null, trial_used_at: null, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (let l = 0; l < 10; l++) {
    await seedDb.db.insertInto('links').values({ token: `bench-link-${l}`, owner_id: owner.id, client_name: `Cliente ${l}`, from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', manual_rate: null, margin_pct: null, whatsapp_id: null, active: 1, created_at: new Date(NOW).toISOString(), updated_at: new Date(NOW).toISOString() }).execute();
  }
  const rows = [];
  for (let i = 0; i < count; i++) {
    const from = CURRENCIES[i % 12];
    const to = CURRENCIES[(i + 1 + (i % 11)) % 12];
    const at = new Date(NOW - Math.floor((i * 365 * 86_400_000) / count)).toISOString();
    const via = i % 10 === 0 ? `bench-link-${i % 100 / 10}` : null;
    rows.push({
      code: `KV-B${String(i).padStart(7, '0')}`, first_name: 'B', last_name: 'M', whatsapp: '+5917', from_currency: from, to_currency: to,
      amount_from: '1000', amount_to: '1234.56', rate: '1.23', market_rate: '1.3', estimated_gain: `${(i % 1000) + 0.25}`, bank: 'x', city: 'x',
      payment_method: 'PIX', notes: '', status: STATUSES[i % 4], link_token: via, link_owner_id: via ? owner.id : null, created_by: null,
      whatsapp_destination: '', tracking_token: `t${i}`, created_at: at, updated_at: at,
    });
  }
  for (let i = 0; i < rows.length; i += 500) await seedDb.db.insertInto('orders').values(rows.slice(i, i + 500)).execute();
  await seedDb.close();

  const started = performance.now();
  const app = await buildApp(config, { database: openSqlite(file) });
  const startMs = performance.now() - started;
  const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: config.ownerEmail, password: config.ownerPassword } });
  if (login.statusCode !== 200) throw new Error(`login: ${login.body}`);
  const headers = { authorization: `Bearer ${login.json().access_token}` };
  const result: Record<string, number> = { start_ms: startMs };
  for (const period of ['7d', '30d', '90d', '12m']) {
    const times: number[] = [];
    for (let i = -20; i < ROUNDS; i++) {
      const t0 = performance.now();
      const res = await app.inject({ method: 'GET', url: `/api/master/insights?period=${period}`, headers });
      if (res.statusCode !== 200) throw new Error(res.body);
      if (i >= 0) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    result[period] = times[Math.floor(times.length / 2)];
  }
  await app.close();
  return result;
}

const small = await measure(50);
const large = await measure(50_000);
console.log('| Period | 50 requests | 50 000 requests | Ratio |');
console.log('|---|---|---|---|');
for (const period of ['7d', '30d', '90d', '12m']) {
  console.log(`| ${period} | ${small[period].toFixed(2)} ms | ${large[period].toFixed(2)} ms | ${(large[period] / small[period]).toFixed(2)} |`);
}
console.log(`| start (recount of the totals) | ${small.start_ms.toFixed(0)} ms | ${large.start_ms.toFixed(0)} ms | |`);
