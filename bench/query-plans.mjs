// The query plans of the calls that must stay flat as the data grows: the first pages of the
// requests (the owner's and a reseller's) and of the activity log, the owner's summary, on a
// database holding 50 000 requests, and a route's rate history with 400 days of every currency's
// hourly and daily rates. The SQL is the server's own (its repository functions run
// once, their statements are caught), explained by SQLite and, with BENCH_PG_URL, by PostgreSQL
// after VACUUM ANALYZE, as autovacuum would leave a table that size.
//
//   node --import tsx bench/query-plans.mjs
//   BENCH_PG_URL=postgres://postgres@127.0.0.1:5432/kaven_bench node --import tsx bench/query-plans.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { listActivity } from '../server/src/db/activity.ts';
import { requestsPer, routeTotals, topLinks } from '../server/src/db/insights.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { ensureOrderTotals } from '../server/src/db/orderTotals.ts';
import { listOrders, ordersByRouteAndStatus } from '../server/src/db/orders.ts';
import { ratePointsSince } from '../server/src/db/rateHistory.ts';
import { countAccountsAndLinks } from '../server/src/db/summaryCounts.ts';

const ROWS = Number(process.env.BENCH_ROWS || 50_000);
const CURRENCIES = ['BRL', 'BOB', 'ARS', 'PEN', 'CLP', 'UYU', 'PYG', 'COP', 'VES', 'MXN', 'USD', 'EUR'];
const STATUSES = ['Pendiente', 'En proceso', 'Finalizado', 'Cancelado'];

/** The calls whose plans matter, each run once against `db`. */
const calls = [
  ['GET /orders, first page (owner)', (db) => listOrders(db, { limit: 101 })],
  ['GET /orders, a later page (owner)', (db) => listOrders(db, { limit: 101, beforeId: Math.floor(ROWS / 2) })],
  ['GET /orders, first page (reseller)', (db) => listOrders(db, { limit: 101, visibleTo: 2 })],
  ['GET /activity, first page', (db) => listActivity(db, 101)],
  ['GET /master/summary, requests per route and status', (db) => ordersByRouteAndStatus(db)],
  ['GET /master/summary, accounts and links', (db) => countAccountsAndLinks(db)],
  ['GET /rates/history, 7 days per hour (one currency of the route)', (db) => ratePointsSince(db, 'BRL', 'hour', pointAt(7 * 24))],
  ['GET /rates/history, 400 days per day (one currency of the route)', (db) => ratePointsSince(db, 'BRL', 'day', pointAt(400 * 24))],
  // The seed spans 1 January to 4 February 2026: thirty days of it.
  ['GET /master/insights, requests per day and status', (db) => requestsPer(db, 'd', [['2026-01-06', '2026-02-04']])],
  ['GET /master/insights, routes over the period', (db) => routeTotals(db, '2026-01-06', '2026-02-04')],
  ['GET /master/insights, links over the period', (db) => topLinks(db, '2026-01-06', '2026-02-04', 10)],
];

// 400 days of hourly and daily rates of every currency, the most the history keeps.
const HISTORY_HOURS = 400 * 24;
const HISTORY_END = Date.UTC(2027, 0, 1);
const pointAt = (hoursBack) => new Date(HISTORY_END - hoursBack * 3_600_000).toISOString();
const historyRows = () =>
  CURRENCIES.flatMap((currency) =>
    Array.from({ length: HISTORY_HOURS }, (_, h) => [
      [currency, 'hour', pointAt(h), '5.1', 'LIVE'],
      ...(h % 24 === 0 ? [[currency, 'day', pointAt(h), '5.1', 'LIVE']] : []),
    ]).flat(),
  );
const POINT_INSERT = 'insert into rate_points (currency, span, at, per_usd, status) values ($1, $2, $3, $4, $5)';

/** The statements a call runs, caught through Kysely's log. */
async function statementsOf(makeDb, call) {
  const caught = [];
  const db = makeDb((event) => caught.push(event.query));
  await call(db);
  return caught;
}

const seedRow = (i) => {
  const at = new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString();
  // Every tenth request came through a reseller's link (account 2), every twentieth was registered by them.
  return [`KV-P${String(i).padStart(7, '0')}`, `plan-${i}`, CURRENCIES[i % 12], CURRENCIES[(i + 1 + (i % 11)) % 12],
    i % 7 === 0 ? null : `${(i % 1000) + 0.25}`, STATUSES[i % 4], i % 10 === 0 ? `plan-link-${i % 50}` : null, i % 10 === 0 ? 2 : null,
    i % 20 === 0 ? 2 : null, at];
};
const ORDER_INSERT = `insert into orders (code, tracking_token, first_name, last_name, whatsapp, from_currency, to_currency,
  amount_from, amount_to, rate, market_rate, estimated_gain, bank, city, payment_method, notes, status, link_token,
  link_owner_id, created_by, whatsapp_destination, created_at, updated_at)
  values ($1, $2, 'Plan', 'Row', '+59170000000', $3, $4, '1000', '1234.56', '1.2', '1.3', $5, 'Banco', 'La Paz', 'PIX', '',
  $6, $7, $8, $9, '', $10, $10)`;
const USERS = `insert into users (email, password_hash, role, disabled, created_at, updated_at)
  values ('owner@plans.test', 'x', 'master', 0, '2026-01-01', '2026-01-01'), ('reseller@plans.test', 'x', 'operator', 0, '2026-01-01', '2026-01-01')`;
// The reseller's fifty links.
const LINKS = `insert into links (token, owner_id, client_name, from_currency, to_currency, mode, active, created_at, updated_at)
  values ${Array.from({ length: 50 }, (_, i) => `('plan-link-${i}', 2, 'Cliente ${i}', 'BRL', 'BOB', 'margin', 1, '2026-01-01', '2026-01-01')`).join(', ')}`;

async function sqlitePlans() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kaven-plans-'));
  try {
    const sqlite = new SqliteDatabase(path.join(dir, 'plans.sqlite'));
    const makeDb = (log) => new Kysely({ dialect: new SqliteDialect({ database: sqlite }), log });
    await migrateToLatest(makeDb());
    sqlite.exec(USERS);
    sqlite.exec(LINKS);
    const insert = sqlite.prepare(ORDER_INSERT.replace(/\$\d+/g, '?'));
    const activity = sqlite.prepare(`insert into activity (action, target, created_at) values ('order_create', ?, ?)`);
    sqlite.transaction(() => {
      for (let i = 1; i <= ROWS; i++) {
        const row = seedRow(i);
        insert.run(...row, row[9]);
        activity.run(row[0], row[9]);
      }
      const point = sqlite.prepare(POINT_INSERT.replace(/\$\d/g, '?'));
      for (const row of historyRows()) point.run(...row);
    })();
    // The charts' totals, counted as at a start after a restore.
    await ensureOrderTotals(makeDb(), 'America/Sao_Paulo', new Date());
    sqlite.exec('analyze');
    console.log(`\n## SQLite ${sqlite.prepare('select sqlite_version() as v').get().v}, ${ROWS} requests\n`);
    for (const [label, call] of calls) {
      for (const query of await statementsOf(makeDb, call)) {
        const plan = sqlite.prepare(`explain query plan ${query.sql}`).all(...query.parameters);
        console.log(`${label}\n  ${query.sql}\n${plan.map((p) => `    ${p.detail}`).join('\n')}\n`);
      }
    }
    sqlite.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgresPlans(url) {
  const schema = `plans_${process.pid}`;
  const pool = new pg.Pool({ connectionString: url, max: 1, options: `-c search_path=${schema}` });
  const makeDb = (log) => new Kysely({ dialect: new PostgresDialect({ pool }), log });
  try {
    await pool.query(`create schema ${schema}`);
    await migrateToLatest(makeDb(), schema);
    await pool.query(USERS);
    await pool.query(LINKS);
    const rows = Array.from({ length: ROWS }, (_, i) => seedRow(i + 1));
    // One statement per thousand rows: unnest of each column.
    for (let i = 0; i < rows.length; i += 1000) {
      const part = rows.slice(i, i + 1000);
      const column = (k) => part.map((r) => r[k]);
      await pool.query(
        `${ORDER_INSERT.replace(/values \(([\s\S]*)\)$/, (_, list) => `select ${list.replace(/\$(\d+)/g, '"c$1"')} from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::int[], $9::int[], $10::text[]) as t("c1", "c2", "c3", "c4", "c5", "c6", "c7", "c8", "c9", "c10")`)}`,
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(column),
      );
      await pool.query(`insert into activity (action, target, created_at) select 'order_create', c, t from unnest($1::text[], $2::text[]) as x(c, t)`, [column(0), column(9)]);
    }
    const points = historyRows();
    for (let i = 0; i < points.length; i += 5000) {
      const part = points.slice(i, i + 5000);
      await pool.query(
        'insert into rate_points (currency, span, at, per_usd, status) select * from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[])',
        [0, 1, 2, 3, 4].map((k) => part.map((r) => r[k])),
      );
    }
    await ensureOrderTotals(makeDb(), 'America/Sao_Paulo', new Date());
    // As autovacuum would have left it: statistics and the visibility map (index-only scans need it).
    await pool.query('vacuum analyze');
    const version = (await pool.query('show server_version')).rows[0].server_version;
    console.log(`\n## PostgreSQL ${version}, ${ROWS} requests\n`);
    for (const [label, call] of calls) {
      for (const query of await statementsOf(makeDb, call)) {
        const plan = (await pool.query(`explain ${query.sql}`, query.parameters)).rows.map((r) => r['QUERY PLAN']);
        console.log(`${label}\n  ${query.sql}\n${plan.map((line) => `    ${line}`).join('\n')}\n`);
      }
    }
  } finally {
    await pool.query(`drop schema ${schema} cascade`).catch(() => {});
    await pool.end();
  }
}

await sqlitePlans();
if (process.env.BENCH_PG_URL) await postgresPlans(process.env.BENCH_PG_URL);
