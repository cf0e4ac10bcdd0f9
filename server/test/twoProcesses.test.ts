import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DIALECT } from './support/app';
import { freshProcessData } from './support/processData';
import { call } from './support/http';
import { SERVER_DIR, type ServerProcess, startServers } from './support/serverProcess';

/**
 * Several server processes on one database (SQLite file or PostgreSQL), as a second instance or
 * a restart that overlaps the old one makes them: started together on an empty database, then
 * written to at once through both. Nothing answers 5xx, the business limits hold, codes stay
 * unique. (The request limits per address are per process on SQLite: see server/README.md.)
 */
describe(`several server processes on one ${DIALECT} database`, () => {
  it('migrate a new database together, every one of them', async () => {
    for (let round = 0; round < 2; round++) {
      const data = await freshProcessData();
      try {
        const at = Date.now() + 1500;
        const target = data.databaseUrl ?? data.dataDir;
        const runs = await Promise.all(
          Array.from({ length: 5 }, () =>
            new Promise<{ code: number | null; err: string }>((resolve) => {
              const child = spawn(process.execPath, ['--import', 'tsx', path.join('test', 'support', 'processes', 'migrateAt.ts'), target, String(at)], {
                cwd: SERVER_DIR,
              });
              let err = '';
              child.stderr.on('data', (d) => (err += d));
              child.on('exit', (code) => resolve({ code, err }));
            }),
          ),
        );
        assert.deepEqual(runs.filter((r) => r.code !== 0), [], `round ${round}`);
      } finally {
        await data.remove();
      }
    }
  });

  it('take writes through both at once without a 5xx, and keep every limit', async () => {
    const data = await freshProcessData();
    const env = { KAVEN_OWNER_PASSWORD: 'owner-secret-1', ORDER_RATE_MAX: '100000', LOGIN_RATE_MAX: '100000' };
    let servers: ServerProcess[] = [];
    try {
      servers = await startServers(2, { ...data, env });
      const [a, b] = servers.map((s) => s.base);
      const bases = [a, b];
      const owner = (await call(a, 'POST', '/api/auth/login', { body: { email: 'owner@kaven.local', password: 'owner-secret-1' } })).body.access_token;
      assert.ok(owner, 'the owner signs in');
      const reseller = async (email: string) => {
        const created = await call(b, 'POST', '/api/users', { token: owner, body: { email, password: 'rev-pass-1', role: 'operator' } });
        assert.equal(created.status, 201);
        return (await call(a, 'POST', '/api/auth/login', { body: { email, password: 'rev-pass-1' } })).body.access_token as string;
      };
      const operator = await reseller('rev@test.local');
      const newcomer = await reseller('new@test.local');
      // A reseller's links hand requests to their professional number: it comes first.
      assert.equal((await call(a, 'PATCH', '/api/me/profile', { token: operator, body: { whatsapp_pro: '+55 11 98888 0001' } })).status, 200);

      const statuses = (answers: { status: number }[]) => answers.map((r) => r.status).sort();
      const across = <T>(n: number, call: (base: string, i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => call(bases[i % 2], i)));

      // 10 active links at most per reseller.
      const links = await across(30, (base, i) =>
        call(base, 'POST', '/api/links', {
          token: operator,
          body: { client_name: `C${i}`, from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' },
        }),
      );
      assert.deepEqual(statuses(links), [...Array(10).fill(201), ...Array(20).fill(409)]);

      // The professional number changes once in 30 days (the first setting included), however many
      // changes race.
      const changes = await across(12, (base, i) =>
        call(base, 'PATCH', '/api/me/profile', { token: newcomer, body: { whatsapp_pro: `+55 11 97777 ${String(1000 + i)}` } }),
      );
      assert.deepEqual(statuses(changes), [200, ...Array(11).fill(409)]);

      // Requests from visitors: every one stored, under a code of its own.
      const order = { first_name: 'Ana', last_name: 'Pérez', whatsapp: '+591 7123 4567', from_currency: 'BRL', to_currency: 'BOB', amount_from: 1000, bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX' };
      const orders = await across(120, (base) => call(base, 'POST', '/api/orders', { body: order }));
      assert.deepEqual([...new Set(statuses(orders))], [201]);
      const codes = orders.map((r) => r.body.code as string);
      assert.equal(new Set(codes).size, codes.length);
      const listed = await call(b, 'GET', '/api/orders?limit=500', { token: owner });
      assert.deepEqual(new Set(listed.body.orders.map((o: { code: string }) => o.code)), new Set(codes));

      for (const server of servers) assert.doesNotMatch(server.output(), /Error interno|unexpected failure/);
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      await data.remove();
    }
  });
});
