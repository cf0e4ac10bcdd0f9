import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildApp } from '../src/app';
import { openPostgres } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { type CounterStore, DatabaseCounters, MemoryCounters } from '../src/limits/counters';
import { DIALECT, freshDatabase, OWNER_EMAIL, POSTGRES_URL, testConfig } from './support/app';
import { call } from './support/http';
import { orderBody, ratesFile } from './support/money';

describe('limit counters', () => {
  const stores: [string, () => Promise<{ store: CounterStore; close: () => Promise<void> }>][] = [
    ['in memory', async () => ({ store: new MemoryCounters(), close: async () => {} })],
    [
      `in the ${DIALECT} database`,
      async () => {
        const handle = await freshDatabase();
        await migrateToLatest(handle.db, handle.schema);
        return { store: new DatabaseCounters(handle.db), close: handle.close };
      },
    ],
  ];

  for (const [name, open] of stores) {
    it(`${name}: count in a window, start again after it, slide when told, clear and sweep`, async () => {
      const { store, close } = await open();
      try {
        const counts = async (key: string, at: number[], slide = false) => {
          const seen = [];
          for (const t of at) seen.push((await store.hit(key, 1000, t, slide)).count);
          return seen;
        };
        // A fixed window ends 1000 ms after its first hit; a sliding one 1000 ms after its latest.
        assert.deepEqual(await counts('fixed', [0, 400, 900, 1000, 1500]), [1, 2, 3, 1, 2]);
        assert.deepEqual(await counts('sliding', [0, 900, 1800, 2700, 3800], true), [1, 2, 3, 4, 1], 'a quiet second forgets it');
        assert.deepEqual(await store.read('fixed', 1500), { count: 2, lastAt: 1500, resetAt: 2000 });
        assert.equal(await store.read('fixed', 2000), null, 'ended');
        await store.clear('sliding');
        assert.equal(await store.read('sliding', 3800), null);
        await store.hit('kept', 10_000, 0);
        await store.sweep(2000);
        assert.equal((await store.read('kept', 2000))?.count, 1);
        assert.equal(await store.read('fixed', 1999), null, 'swept');
      } finally {
        await close();
      }
    });
  }
});

/**
 * Two server processes on one PostgreSQL count together. Built here as two apps over two pools
 * on one database schema, as two processes would be. (On SQLite each process counts its own; the
 * README says so.)
 */
describe('request limits across processes', { skip: DIALECT !== 'postgres' && 'only PostgreSQL shares them' }, () => {
  it('hold for the sum of the calls to both', async () => {
    const first = await freshDatabase();
    const second = openPostgres(POSTGRES_URL!, { schema: first.schema, maxConnections: 4 });
    const config = testConfig({ loginRateMax: 4, orderRateMax: 3, loginAccountFreeFailures: 2, ratesFile: ratesFile() });
    const a = await buildApp(config, { database: first });
    const b = await buildApp(config, { database: second });
    try {
      const apps = [a, b];
      const login = (i: number, remoteAddress: string, email = OWNER_EMAIL) =>
        call(apps[i % 2], 'POST', '/api/auth/login', { body: { email, password: 'wrong' }, remoteAddress });
      const order = (i: number) => call(apps[i % 2], 'POST', '/api/orders', { body: orderBody(), remoteAddress: '10.9.0.1' });

      const statuses = async (send: (i: number) => Promise<{ status: number }>, n: number) => {
        const seen = [];
        for (let i = 0; i < n; i++) seen.push((await send(i)).status);
        return seen;
      };
      // Per address: 4 sign-ins, alternating between the processes (other e-mails, so that the
      // limit per account stays out of it).
      assert.deepEqual(await statuses((i) => login(i, '10.9.0.2', `user${i}@test.local`), 5), [400, 400, 400, 400, 429]);
      // Per account: 2 free failures, then the account makes the failed address wait.
      assert.deepEqual(await statuses((i) => login(i, '10.9.0.3'), 3), [400, 400, 429]);
      // Exchange requests per address.
      assert.deepEqual(await statuses(order, 4), [201, 201, 201, 429]);
    } finally {
      await b.close();
      await a.close();
    }
  });
});
