/*
 * Checks the per-route gain totals twice: by their values, through the summary endpoint, and by
 * the way the database computes them, through the query plan. The first test inserts orders
 * straight into the table, so that gain and status can be chosen freely, and reads the result back
 * as the owner. The second runs no totals at all: it asks the database to explain the compiled
 * query and searches the plan's text, whose wording depends on the dialect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { insertOrder, newTrackingToken, routeStatusTotalsQuery } from '../src/db/orders';
import { DIALECT, testApp } from './support/app';
import { call } from './support/http';

describe("the owner's summary", () => {
  it('adds the stored gains up exactly per route, counting requests without a gain and leaving cancelled ones out', async () => {
    const t = await testApp();
    try {
      let n = 0;
      // Only the route, gain and status vary between rows. The counter keeps the codes distinct:
      // KV-S00001, KV-S00002 and so on.
      const seed = (from: string, to: string, gain: string | null, status: 'Pendiente' | 'Finalizado' | 'Cancelado' = 'Finalizado') =>
        insertOrder(t.db, {
          code: `KV-S${String(++n).padStart(5, '0')}`,
          first_name: 'A', last_name: 'B', whatsapp: '+59170000000',
          from_currency: from, to_currency: to, amount_from: '1', amount_to: '1', rate: '1', market_rate: null,
          estimated_gain: gain, bank: 'x', city: 'x', payment_method: 'PIX', notes: '', status,
          link_token: null, link_owner_id: null, created_by: null, whatsapp_destination: '', tracking_token: newTrackingToken(),
          created_at: '2030-01-01T00:00:00.000Z', updated_at: '2030-01-01T00:00:00.000Z',
        });
      // Ten gains of 0.10 make exactly 1.
      for (let i = 0; i < 10; i++) await seed('BRL', 'BOB', '0.10');
      // Counted but adds nothing: the route ends with 10 + 1 = 11 requests and a gain of 1.
      await seed('BRL', 'BOB', null);
      // Left out of the route's count and gain, yet still part of orders_total below: 10 + 1 + 1 +
      // 2 + 2 = 16.
      await seed('BRL', 'BOB', '1000000.00', 'Cancelado');
      // A fixed rate above the market loses money: negative gains count too.
      await seed('USD', 'CLP', '-1500');
      // A pending request counts towards its route as a finished one does: -1500 + 700 = -800.
      await seed('USD', 'CLP', '700', 'Pendiente');
      // Large figures stay exact to the cent.
      await seed('EUR', 'USD', '987654321012.34');
      await seed('EUR', 'USD', '0.01');

      const summary = (await call(t, 'GET', '/api/master/summary', { token: await t.ownerToken() })).body;
      assert.deepEqual([summary.orders_total, summary.orders_pending], [16, 1]);
      // The comparison covers the order of the routes too: EUR comes before USD although its rows
      // were inserted later.
      assert.deepEqual(summary.estimated_gain_by_margin, [
        { from: 'BRL', to: 'BOB', count: 11, estimated_gain: 1 },
        { from: 'EUR', to: 'USD', count: 2, estimated_gain: 987654321012.35 },
        { from: 'USD', to: 'CLP', count: 2, estimated_gain: -800 },
      ]);
    } finally {
      await t.close();
    }
  });

  it('adds the requests up from their index alone, in its order, without reading or sorting every row', async () => {
    const t = await testApp();
    try {
      // Only the SQL text is carried on, so the query has to compile without bound parameters.
      const statement = routeStatusTotalsQuery(t.db).compile().sql;
      const plan =
        DIALECT === 'postgres'
          ? // An empty table is cheapest read whole; without that choice the planner shows whether the index serves.
            await t.db.transaction().execute(async (trx) => {
              // SET LOCAL lasts until the transaction ends, so the EXPLAIN must run on this same
              // transaction to be affected by it.
              await sql`set local enable_seqscan = off`.execute(trx);
              return (await sql.raw<{ 'QUERY PLAN': string }>(`explain ${statement}`).execute(trx)).rows.map((r) => r['QUERY PLAN']);
            })
          : (await sql.raw<{ detail: string }>(`explain query plan ${statement}`).execute(t.db)).rows.map((r) => r.detail);
      const text = plan.join('\n');
      assert.match(text, DIALECT === 'postgres' ? /Index Only Scan using orders_route_status/ : /COVERING INDEX orders_route_status/, text);
      // SQLite reports an extra sorting step as a TEMP B-TREE, PostgreSQL as a Sort node; either
      // would mean the index order was not enough.
      assert.doesNotMatch(text, /TEMP B-TREE|Sort/, text);
    } finally {
      await t.close();
    }
  });
});
