import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import pg from 'pg';

import { Snapshot } from '../src/cache/snapshot';
import { LISTENER_NAME } from '../src/db/changeNotices';
import { groupCommit } from '../src/db/groupCommit';
import { quoteIdentifier } from '../src/db/index';
import { ANY_TABLE } from '../src/db/writeWatch';
import { CONFIG_TTL_MS, HELD_TABLES } from '../src/cache/configCache';
import { migrateToLatest } from '../src/db/migrate';
import { DIALECT, freshDatabase, POSTGRES_URL, testClock, type TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp, operator, orderBody } from './support/money';

const quote = async (t: TestApp) =>
  (await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 } })).body;
const linkPage = async (t: TestApp, link: string) => {
  const res = await call(t, 'GET', `/api/quote-link/${link}?amount=1000`);
  return res.status === 200 ? res.body.quote.received : res.status;
};
/** A reseller's BRL→BOB link in "margin" mode, priced by their profile's margin (4 %: 1000 × 1.4 × 0.97 × 0.96). */
async function resellerLink(t: TestApp) {
  const reseller = await operator(t, { margin_pct: 4 });
  const res = await call(t, 'POST', '/api/links', { token: reseller.token, body: { client_name: 'Ana', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' } });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return { reseller, link: res.body.token as string };
}
const me = async (t: TestApp, token: string) => (await call(t, 'GET', '/api/auth/me', { token })).status;
const publicPairs = async (t: TestApp) =>
  ((await call(t, 'GET', '/api/public/reference')).body.routes as { from: string; to: string; final_rate: number }[]).map(
    (r) => `${r.from}-${r.to} ${r.final_rate}`,
  );

describe("the owner's configuration held in memory", () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  it('answers every change from the next request on, whatever was read just before', async () => {
    // Market BRL→BOB 1.4; each step first reads (so a copy is held), then changes, then reads.
    const steps: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      ['global margin', () => call(t, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: 10 } }), async () => (await quote(t)).final_rate, 1.26],
      [
        'a manual public route',
        () => call(t, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'manual', manual_rate: 1.25, public: true } }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [1.25, ['BRL-BOB 1.25']],
      ],
      [
        'the same route changed',
        () => call(t, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'margin', margin_pct: 50, public: true } }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [0.7, ['BRL-BOB 0.7']],
      ],
      [
        'the route deleted',
        () => call(t, 'DELETE', '/api/routes/BRL-BOB', { token: owner }),
        async () => [(await quote(t)).final_rate, await publicPairs(t)],
        [1.26, []],
      ],
      ['guest access', () => call(t, 'PATCH', '/api/settings/guest-access', { token: owner, body: { enabled: false } }), async () => (await call(t, 'GET', '/api/config')).body, { guest_access_enabled: false }],
      [
        'support number, where a request is handed over',
        () => call(t, 'PATCH', '/api/settings/whatsapp', { token: owner, body: { whatsapp: '+591 71234567' } }),
        async () => [(await call(t, 'GET', '/api/settings')).body.whatsapp, (await call(t, 'POST', '/api/orders', { body: orderBody() })).body.whatsapp_destination],
        ['+59171234567', '+59171234567'],
      ],
      [
        'the TOP promotion',
        () => call(t, 'PATCH', '/api/settings/top', { token: owner, body: { promo: { enabled: true, title: 'Navidad' } } }),
        async () => (await call(t, 'GET', '/api/top/offer')).body.promo?.title,
        'Navidad',
      ],
    ];
    for (const [name, change, read, expected] of steps) {
      await read();
      const res = (await change()) as { status: number };
      assert.ok(res.status < 300, `${name}: ${res.status}`);
      assert.deepEqual(await read(), expected, name);
    }
  });

  it('answers a read that begins after a write with the write, even while an older read is still loading', async () => {
    let stored = 'old';
    let release: () => void = () => {};
    let slow = false;
    const snapshot = new Snapshot(
      async () => {
        const seen = stored;
        if (slow) await new Promise<void>((r) => (release = r));
        return seen;
      },
      60_000,
      () => 0,
    );
    slow = true;
    const early = snapshot.get(); // reads "old", then stalls
    stored = 'new';
    snapshot.invalidate(); // the write commits while that read is still out
    slow = false;
    assert.equal(await snapshot.get(), 'new');
    release();
    assert.equal(await early, 'old', 'the read that began first answers what it read');
    assert.equal(await snapshot.get(), 'new', 'and what it read is not kept');
  });
});

describe('links held in memory, and the writes that drop them', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await moneyApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  it("answer every change to a link, its creator and their profile from the next request on", async () => {
    const { reseller, link } = await resellerLink(t);
    const steps: [string, () => Promise<{ status: number }>, unknown][] = [
      ["the reseller's margin", () => call(t, 'PATCH', '/api/me/profile', { token: reseller.token, body: { margin_pct: 2 } }), 1330.84],
      ['the link blocked', () => call(t, 'PATCH', `/api/links/${link}/active`, { token: reseller.token, body: { active: false } }), 410],
      ['the link back in use', () => call(t, 'PATCH', `/api/links/${link}/active`, { token: reseller.token, body: { active: true } }), 1330.84],
      ['the reseller blocked', () => call(t, 'PATCH', `/api/users/${reseller.id}/disabled`, { token: owner, body: { disabled: true } }), 410],
      ['the reseller back', () => call(t, 'PATCH', `/api/users/${reseller.id}/disabled`, { token: owner, body: { disabled: false } }), 1330.84],
      ['the reseller deleted', () => call(t, 'DELETE', `/api/users/${reseller.id}`, { token: owner }), 410],
    ];
    assert.equal(await linkPage(t, link), 1303.68);
    for (const [name, change, expected] of steps) {
      await linkPage(t, link);
      const res = await change();
      assert.ok(res.status < 300, `${name}: ${res.status}`);
      assert.equal(await linkPage(t, link), expected, name);
    }
  });

  it('tells each committed write with its tables, and never a rolled back one', async () => {
    // A database of its own that listens to nobody else: what it tells is this process's writes.
    const database = await freshDatabase();
    await migrateToLatest(database.db, database.schema);
    after(() => database.close());
    const { db, writes } = database;
    const told: string[][] = [];
    writes.onCommit((tables) => told.push([...tables].sort()));
    const touch = (trx: typeof db, table: 'users' | 'links') => trx.updateTable(table).set({ updated_at: 'x' }).where('id', '=', -1).execute();

    await db.selectFrom('users').select('id').execute();
    await db.with('u', (w) => w.selectFrom('users').select('id')).selectFrom('u').selectAll().execute();
    await db.selectFrom('users').select('id').unionAll(db.selectFrom('links').select('id')).execute();
    assert.deepEqual(told, [], 'reads are not writes');

    await touch(db, 'users');
    assert.deepEqual(told, [['users']], 'a statement on its own, at once');

    await db.transaction().execute(async (trx) => {
      await touch(trx, 'users');
      await touch(trx, 'links');
      assert.equal(told.length, 1, 'nothing before the commit');
    });
    assert.deepEqual(told[1], ['links', 'users'], 'a transaction at its commit, once');

    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await touch(trx, 'links');
        throw new Error('undone');
      }),
    );
    assert.equal(told.length, 2, 'a rollback tells nothing');

    await db.deleteFrom('whatsapp_numbers').where('id', '=', -1).execute();
    const setting = { key: 'test_key', value: 'v', updated_at: 'x' };
    await db.insertInto('settings').values(setting).onConflict((oc) => oc.column('key').doUpdateSet(setting)).execute();
    // Reading another table to write one writes that one only; aliases name the table.
    await db
      .insertInto('settings')
      .columns(['key', 'value', 'updated_at'])
      .expression(db.selectFrom('users').select([sql.lit('copied').as('key'), 'email', 'created_at']).where('id', '=', -1))
      .execute();
    await db.deleteFrom('links as l').where('l.id', '=', -1).execute();
    assert.deepEqual(told.slice(2), [['whatsapp_numbers'], ['settings'], ['settings'], ['links']]);

    // Raw statements cannot be read: they count as every table, even a select.
    await sql`select 1`.execute(db);
    assert.deepEqual(told.at(-1), [ANY_TABLE]);
    // Savepoints are Kysely's commands, not statements: a group of requests tells only its tables.
    told.length = 0;
    await groupCommit(db)((trx) => touch(trx, 'users'));
    assert.deepEqual(told, [['users']]);
  });

  it('reads the written tables of writes nested in a with clause', { skip: DIALECT !== 'postgres' && 'PostgreSQL only' }, async () => {
    const database = await freshDatabase();
    await migrateToLatest(database.db, database.schema);
    after(() => database.close());
    const { db, writes } = database;
    const told: string[][] = [];
    const stop = writes.onCommit((tables) => told.push([...tables].sort()));
    await db
      .with('gone', (w) => w.deleteFrom('whatsapp_numbers').where('id', '=', -1).returning('id'))
      .selectFrom('gone')
      .selectAll()
      .execute();
    stop();
    assert.deepEqual(told, [['whatsapp_numbers']]);
  });
});

describe('signed-in callers held in memory', () => {
  it('are refused from the next request once their session is revoked, their account blocked, or the session expired', async () => {
    const clock = testClock();
    const t = await moneyApp({ now: clock.now, config: { sessionTtlDays: 1 } });
    try {
      const owner = await t.ownerToken();
      const [leaving, blocked, staying] = [await operator(t), await operator(t), await operator(t)];
      for (const user of [leaving, blocked, staying]) assert.equal(await me(t, user.token), 200, 'read, and now held');
      assert.equal((await call(t, 'POST', '/api/auth/logout', { token: leaving.token })).status, 204);
      assert.equal((await call(t, 'PATCH', `/api/users/${blocked.id}/disabled`, { token: owner, body: { disabled: true } })).status, 200);
      assert.deepEqual([await me(t, leaving.token), await me(t, blocked.token), await me(t, staying.token)], [401, 401, 200]);
      clock.advance(86_400_000);
      assert.equal(await me(t, staying.token), 401, 'expired, though its copy is fresh');
    } finally {
      await t.close();
    }
  });
});

/** Polls `read` until it answers `expected` (a notice takes a moment to arrive); fails after 5 s. */
async function eventually(read: () => Promise<unknown>, expected: unknown, what: string) {
  const deadline = Date.now() + 5000;
  let last: unknown;
  while (Date.now() < deadline) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.deepEqual(last, expected, what);
}

describe('two servers on one database', () => {
  /**
   * On SQLite the other server sees a change when its copy expires, within a second; on
   * PostgreSQL as soon as the database tells it, while its copies never expire here (its clock
   * stands still).
   */
  it(DIALECT === 'postgres' ? "see each other's changes once the database tells them" : "see each other's changes once the copy expires", async () => {
    const a = await moneyApp();
    let clock = 0;
    const b = await moneyApp({ sharedWith: a, cacheClock: () => clock });
    const seenByB = async (read: () => Promise<unknown>, before: unknown, expected: unknown, what: string) => {
      if (DIALECT === 'postgres') return eventually(read, expected, what);
      clock += CONFIG_TTL_MS - 1;
      assert.deepEqual(await read(), before, `${what}: the other one keeps its copy for its short life`);
      clock += 1;
      assert.deepEqual(await read(), expected, what);
    };
    try {
      const owner = await a.ownerToken();
      const rate = async () => (await quote(b)).final_rate;
      assert.equal(await rate(), 1.358);
      assert.equal((await call(a, 'PATCH', '/api/settings/margin', { token: owner, body: { global_margin: 10 } })).status, 200);
      assert.equal((await quote(a)).final_rate, 1.26, 'the server that wrote answers it at once');
      await seenByB(rate, 1.358, 1.26, 'the margin');

      await call(a, 'PUT', '/api/routes/BRL-BOB', { token: owner, body: { mode: 'manual', manual_rate: 1.25, public: true } });
      await seenByB(async () => [await rate(), await publicPairs(b)], [1.26, []], [1.25, ['BRL-BOB 1.25']], 'a route');

      // A blocked reseller's link stops on the other server too.
      const { reseller, link } = await resellerLink(a);
      const received = await linkPage(b, link);
      assert.equal(typeof received, 'number');
      await call(a, 'PATCH', `/api/users/${reseller.id}/disabled`, { token: owner, body: { disabled: true } });
      assert.equal(await linkPage(a, link), 410);
      await seenByB(() => linkPage(b, link), received, 410, 'a blocked reseller');

      // So does a session ended on the other server.
      const leaving = await operator(a);
      assert.equal(await me(b, leaving.token), 200);
      await call(a, 'POST', '/api/auth/logout', { token: leaving.token });
      assert.equal(await me(a, leaving.token), 401);
      await seenByB(() => me(b, leaving.token), 200, 401, 'an ended session');
    } finally {
      await b.close();
      await a.close();
    }
  });

  it('are told of a write to every table a copy is read from', { skip: DIALECT !== 'postgres' && 'PostgreSQL only' }, async () => {
    const a = await moneyApp();
    try {
      const { rows } = await sql<{ table: string }>`
        select c.relname as table from pg_trigger t join pg_class c on c.oid = t.tgrelid
        where t.tgname = 'kaven_change_notice' and c.relnamespace = current_schema()::regnamespace`.execute(a.db);
      const held = [...new Set(Object.values(HELD_TABLES).flat())].sort();
      assert.deepEqual(held.filter((table) => !rows.some((r) => r.table === table)), [], 'tables held without a notice');
    } finally {
      await a.close();
    }
  });

  it('treat everything as changed when the connection they listen on drops, and listen again', { skip: DIALECT !== 'postgres' && 'PostgreSQL only' }, async () => {
    const a = await moneyApp();
    const b = await moneyApp({ sharedWith: a, cacheClock: () => 0 });
    const admin = new pg.Client({ connectionString: POSTGRES_URL! });
    await admin.connect();
    const listeners = async () =>
      (await admin.query("select count(*)::int as n from pg_stat_activity where application_name = $1 and datname = current_database()", [LISTENER_NAME])).rows[0].n as number;
    try {
      const rate = async () => (await quote(b)).final_rate;
      assert.equal(await rate(), 1.358);
      // A change nobody is told of: written with the database's triggers off.
      await admin.query(`set search_path = ${quoteIdentifier(a.database.schema!)}`);
      await admin.query('set session_replication_role = replica');
      await admin.query("insert into settings (key, value, updated_at) values ('global_margin', '10', 'x') on conflict (key) do update set value = '10'");
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await rate(), 1.358, 'unheard, and its copy does not expire here');

      const before = await listeners();
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and datname = current_database()', [LISTENER_NAME]);
      await eventually(rate, 1.26, 'everything dropped once the connection is lost');

      await eventually(listeners, before, 'listening again');
      await call(a, 'PATCH', '/api/settings/margin', { token: await a.ownerToken(), body: { global_margin: 20 } });
      await eventually(rate, 1.12, 'and told of the next change');
    } finally {
      await admin.end();
      await b.close();
      await a.close();
    }
  });
});
