/*
 * Checks the public page on which a visitor follows a request by means of a random key. Requests
 * are placed over HTTP, the owner changes their status, and the page is read without a session to
 * see what it tells and what it withholds. A clock moved by hand makes the time of each status
 * change predictable. The last suite stops the migrations at an older schema, inserts requests
 * there and finishes the migration to check the keys and history they receive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Migrator } from 'kysely';

import { migrations } from '../src/db/migrations';
import { migrateToLatest } from '../src/db/migrate';
import { freshDatabase, testClock, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, orderBody } from './support/money';

/**
 * The base64url alphabet, at least 22 characters long: at six bits each, 21 would hold 126 bits
 * and 22 are the first to reach 128.
 */
const TOKEN = /^[A-Za-z0-9_-]{22,}$/;

describe('the tracking page of a request', () => {
  const clock = testClock('2030-03-10T14:00:00.000Z');
  let t: TestApp;
  let owner: string;
  before(async () => {
    // The limit is raised because the tests place more than forty requests, forty of them at once.
    t = await moneyApp({ now: clock.now, config: { orderRateMax: 1000 } });
    owner = await t.ownerToken();
  });
  after(() => t.close());

  // Asserts the 201 here, with the body as message, so that a refused request fails at its cause
  // and not later on a missing key.
  const place = async (body: Record<string, unknown> = {}) => {
    const res = await call(t, 'POST', '/api/orders', { body: orderBody(body) });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body as { code: string; tracking_token: string };
  };
  const track = (token: string) => call(t, 'GET', `/api/track/${encodeURIComponent(token)}`);

  it('has a random key of at least 128 bits, unrelated to the code, answered on registration and in the list', async () => {
    const placed = await Promise.all(Array.from({ length: 40 }, () => place()));
    // Indexed by code, since requests placed together need not be listed in the order of their
    // answers.
    const listed = new Map(
      ((await call(t, 'GET', '/api/orders', { token: owner })).body.orders as { code: string; tracking_token: string }[]).map((o) => [o.code, o.tracking_token]),
    );
    const bytes: number[] = [];
    for (const { code, tracking_token: token } of placed) {
      assert.match(token, TOKEN);
      assert.equal(listed.get(code), token, 'the list answers the same key');
      // Measures the decoded bytes and not the text: 22 characters give 16 bytes, the 128 bits
      // asked for.
      const raw = Buffer.from(token, 'base64url');
      assert.ok(raw.length >= 16, `${token} holds ${raw.length * 8} bits`);
      bytes.push(...raw);
      // slice(3) drops the KV- prefix and leaves the six characters. The key is put in capitals
      // first so that a code hidden in lower case is found too.
      assert.ok(!token.toUpperCase().includes(code.slice(3)), `${token} carries its code ${code}`);
      // Neither the code nor its six characters open the page.
      for (const guess of [code, code.slice(3), code.toLowerCase()]) assert.equal((await track(guess)).status, 404, guess);
    }
    assert.equal(new Set(placed.map((p) => p.tracking_token)).size, placed.length);
    // 640 random bytes take ~245 of the 256 values; a counter, a hash of a short code or a
    // readable alphabet stays far below.
    assert.ok(new Set(bytes).size > 200, `${new Set(bytes).size} distinct byte values`);
  });

  it('answers without a session the route, amounts, rate, status, time zone and each status change with its time', async () => {
    const { code, tracking_token: token } = await place();
    // The clock does not move between placing the request and this line, so this is also its
    // registration time.
    const start = clock.now().toISOString();
    // Each number is the wait in milliseconds before the change. From 14:00 the changes fall at
    // 15:00, 15:01, 15:03 and 15:03 the next day. The status goes back to Pendiente once, so a
    // history that kept one entry per status would fail.
    const steps: [string, number][] = [
      ['En proceso', 3_600_000],
      ['Pendiente', 60_000],
      ['En proceso', 120_000],
      ['Finalizado', 86_400_000],
    ];
    // Registration itself counts as the first entry, so four changes make five entries.
    const expected = [{ status: 'Pendiente', changed_at: start }];
    for (const [status, wait] of steps) {
      clock.advance(wait);
      const res = await call(t, 'PATCH', `/api/orders/${code}/status`, { token: owner, body: { status } });
      assert.equal(res.status, 200);
      expected.push({ status, changed_at: clock.now().toISOString() });
    }
    // Setting the status it already has is no change and adds no step.
    clock.advance(60_000);
    await call(t, 'PATCH', `/api/orders/${code}/status`, { token: owner, body: { status: 'Finalizado' } });

    const res = await track(token);
    assert.equal(res.status, 200);
    // Compares the whole body, so an added field fails as surely as a missing one. The amount
    // follows from the rate: 1000 × 1.358 = 1358.
    assert.deepEqual(res.body, {
      code,
      first_name: 'Ana',
      from_currency: 'BRL',
      to_currency: 'BOB',
      amount_from: 1000,
      amount_to: 1358,
      rate: 1.358,
      status: 'Finalizado',
      status_changes: expected,
      time_zone: 'America/Sao_Paulo',
    });
  });

  it("gives away nothing personal beyond the client's first name", async () => {
    // A separate app, because the business time zone is set when the app is made and has to differ
    // from the one seen above.
    const other = await moneyApp({ config: { orderRateMax: 1000, businessTimeZone: 'America/La_Paz' } });
    try {
      // Gives the business a known number, so that the search below can tell whether the page
      // reveals where the request was sent.
      await call(other, 'PATCH', '/api/settings/whatsapp', { token: await other.ownerToken(), body: { whatsapp: '+55 11 4000 0000' } });
      const res = await call(other, 'POST', '/api/orders', {
        body: orderBody({ first_name: 'Lucía', last_name: 'Quispe-Mamani', whatsapp: '+591 7999 8888', city: 'Cochabamba', notes: 'llamar tarde', payment_method: 'Transferencia' }),
      });
      const page = await call(other, 'GET', `/api/track/${res.body.tracking_token}`);
      assert.equal(page.body.first_name, 'Lucía');
      assert.equal(page.body.time_zone, 'America/La_Paz');
      // Searching the serialised body finds a value under any field name and at any depth.
      // Fragments such as 7999 are used so that part of a number is enough to fail.
      const text = JSON.stringify(page.body);
      for (const secret of ['Quispe', '7999', 'Cochabamba', 'llamar', 'Transferencia', 'Banco Unión', '4000 0000']) {
        assert.ok(!text.includes(secret), `${secret} leaks`);
      }
    } finally {
      await other.close();
    }
  });

  it('reads "Solicitud no encontrada" for an unknown key', async () => {
    // The path is built without track, which would encode the percent sign again; a%2Fb has to
    // arrive as an encoded slash. The first key is well formed, so its 404 comes from finding no
    // such request.
    for (const token of ['AAAAAAAAAAAAAAAAAAAAAA', 'x', 'a%2Fb']) {
      const res = await call(t, 'GET', `/api/track/${token}`);
      assert.deepEqual([res.status, res.body.detail], [404, 'Solicitud no encontrada'], token);
    }
    // Too long is a different answer from unknown: 101 characters are refused as invalid input
    // with 422.
    assert.equal((await call(t, 'GET', `/api/track/${'a'.repeat(101)}`)).status, 422);
  });
});

describe('requests registered before tracking', () => {
  it('get a key each and a history of their registration and present status', async () => {
    const database = await freshDatabase();
    try {
      const db = database.db;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(database.schema ? { migrationTableSchema: database.schema } : {}) });
      // Stops at the last schema needed for the old rows. The error is returned, not thrown, hence
      // the check before inserting.
      const before = await migrator.migrateTo('004_payments');
      assert.equal(before.error, undefined);
      const row = (code: string, status: string, created: string, updated: string) => ({
        code, first_name: 'Ana', last_name: 'Pérez', whatsapp: '+591 7123 4567', from_currency: 'BRL', to_currency: 'BOB',
        amount_from: '100', amount_to: '135.80', rate: '1.358', bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX',
        notes: '', status, whatsapp_destination: '+55 11 4000 0000', created_at: created, updated_at: updated,
      });
      // The table as it was, before the tracking column existed.
      await (db as unknown as import('kysely').Kysely<{ orders: ReturnType<typeof row> }>)
        .insertInto('orders')
        .values([
          row('KV-AAAAAA', 'Pendiente', '2029-01-01T10:00:00.000Z', '2029-01-01T10:00:00.000Z'),
          row('KV-CCCCCC', 'Finalizado', '2029-01-02T10:00:00.000Z', '2029-01-03T09:30:00.000Z'),
        ])
        .execute();

      // Applies the remaining migrations to a table that already holds rows, which is the case
      // under test.
      await migrateToLatest(db, database.schema);

      const orders = await db.selectFrom('orders').select(['id', 'code', 'tracking_token']).orderBy('id').execute();
      assert.ok(orders.every((o) => TOKEN.test(o.tracking_token)));
      assert.notEqual(orders[0].tracking_token, orders[1].tracking_token);
      const history = await db.selectFrom('order_status_changes').select(['order_id', 'status', 'changed_at']).orderBy('id').execute();
      // The first request is still Pendiente and gets one entry. The second gets two: Pendiente at
      // its created_at and Finalizado at its updated_at, the times its row can supply for them.
      assert.deepEqual(history, [
        { order_id: orders[0].id, status: 'Pendiente', changed_at: '2029-01-01T10:00:00.000Z' },
        { order_id: orders[1].id, status: 'Pendiente', changed_at: '2029-01-02T10:00:00.000Z' },
        { order_id: orders[1].id, status: 'Finalizado', changed_at: '2029-01-03T09:30:00.000Z' },
      ]);
    } finally {
      await database.close();
    }
  });
});
