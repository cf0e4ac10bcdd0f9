import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';

import { openDatabase } from '../src/db/index';
import { DIALECT, testConfig } from './support/app';
import { orderBody } from './support/money';
import { freshProcessData } from './support/processData';
import { call } from './support/http';
import { startServer } from './support/serverProcess';

/**
 * A server process killed with SIGKILL while many clients register requests at once, then
 * started again on the same data, twice over: every request it answered with a code is there
 * with the amounts it answered, every stored request has its activity line (they are written in
 * one transaction), and SQLite's own integrity check finds nothing wrong with the file.
 */
describe(`a server killed during a storm of requests (${DIALECT})`, () => {
  it('loses nothing it acknowledged and leaves a sound database', async () => {
    const data = await freshProcessData();
    const env = { KAVEN_OWNER_PASSWORD: 'owner-secret-1', ORDER_RATE_MAX: '1000000' };
    type Answer = { amount_from: number; amount_to: number; rate: number };
    const acknowledged = new Map<string, Answer>();
    try {
      for (let round = 0; round < 2; round++) {
        const server = await startServer({ ...data, env });
        let stop = false;
        let sent = 0;
        const client = async () => {
          while (!stop) {
            const amount = 100 + (sent++ % 900);
            try {
              const res = await call(server.base, 'POST', '/api/orders', { body: orderBody({ amount_from: amount }) });
              if (res.status === 201) acknowledged.set(res.body.code, { amount_from: res.body.amount_from, amount_to: res.body.amount_to, rate: res.body.rate });
              else assert.fail(`answered ${res.status} ${JSON.stringify(res.body)}`);
            } catch (err) {
              // A call cut short by the kill has no answer, and so no promise to keep.
              if (!stop) throw err;
            }
          }
        };
        const before = acknowledged.size;
        const clients = Array.from({ length: 16 }, client);
        while (acknowledged.size < before + 150) await new Promise((r) => setTimeout(r, 10));
        stop = true;
        await server.kill('SIGKILL');
        await Promise.all(clients);

        const again = await startServer({ ...data, env });
        try {
          const owner = (await call(again.base, 'POST', '/api/auth/login', { body: { email: 'owner@kaven.local', password: 'owner-secret-1' } })).body.access_token;
          const stored = new Map<string, Answer>();
          let cursor: string | undefined;
          do {
            const page = await call(again.base, 'GET', `/api/orders?limit=500${cursor ? `&before=${cursor}` : ''}`, { token: owner });
            for (const o of page.body.orders) stored.set(o.code, { amount_from: o.amount_from, amount_to: o.amount_to, rate: o.rate });
            cursor = page.body.next_before;
          } while (cursor);
          const lost = [...acknowledged].filter(([code, answer]) => JSON.stringify(stored.get(code)) !== JSON.stringify(answer));
          assert.deepEqual(lost, [], `round ${round}: acknowledged requests missing or changed`);
        } finally {
          assert.equal(await again.stop(), 0);
        }
      }

      const handle = await openDatabase(testConfig({ dataDir: data.dataDir, databaseUrl: data.databaseUrl ?? null }));
      try {
        const counts = await sql<{ orders: number; logged: number }>`
          select (select count(*) from orders) as orders,
                 (select count(*) from activity where action = 'order_create') as logged`.execute(handle.db);
        assert.equal(Number(counts.rows[0].orders), Number(counts.rows[0].logged), 'every request has its activity line');
      } finally {
        await handle.close();
      }
      if (!data.databaseUrl) {
        const file = new SqliteDatabase(data.sqliteFile, { readonly: true });
        try {
          assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
          assert.deepEqual(file.pragma('foreign_key_check'), []);
        } finally {
          file.close();
        }
      }
    } finally {
      await data.remove();
    }
  });
});
