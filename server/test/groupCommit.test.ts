import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ControlledTransaction, sql } from 'kysely';

import { groupCommit } from '../src/db/groupCommit';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { DIALECT, freshDatabase, testApp, type TestApp } from './support/app';

/** The database, with the COMMIT of each transaction it starts replaced by `commit`. */
function committingAs(db: TestApp['db'], commit: (trx: ControlledTransaction<Database>) => Promise<void>): TestApp['db'] {
  return new Proxy(db, {
    get(target, property, receiver) {
      if (property !== 'startTransaction') return Reflect.get(target, property, receiver);
      return () => ({
        execute: async () => {
          const trx = await target.startTransaction().execute();
          return new Proxy(trx, {
            get(inner, name) {
              if (name === 'commit') return () => ({ execute: () => commit(inner) });
              const value = Reflect.get(inner, name, inner);
              return typeof value === 'function' ? value.bind(inner) : value;
            },
          });
        },
      });
    },
  });
}

describe('writes committed together', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());

  // Curried so that groupCommit supplies the transaction; inserting through `t.db` instead would
  // escape the group's rollback.
  const note = (target: string) => (trx: TestApp['db']) =>
    trx.insertInto('activity').values({ actor_id: null, actor_email: null, action: 'group_test', target, created_at: new Date().toISOString() }).execute();
  // Ordering by id exposes the order in which the rows were written.
  const stored = async () =>
    (await t.db.selectFrom('activity').select('target').where('action', '=', 'group_test').orderBy('id').execute()).map((r) => r.target);

  it('undoes only the write that failed, answers each caller with its own outcome, and keeps the order of arrival', async () => {
    const commit = groupCommit(t.db);
    const outcomes = await Promise.allSettled([
      commit(async (trx) => {
        await note('first')(trx);
        return 'first';
      }),
      commit(async (trx) => {
        // The insert finishes before the throw, so the row's absence later proves it was undone,
        // not that it was never written.
        await note('failed')(trx);
        throw new Error('this write fails after it wrote');
      }),
      commit(async (trx) => {
        await note('third')(trx);
        return 'third';
      }),
    ]);
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      ['first', 'this write fails after it wrote', 'third'],
    );
    assert.deepEqual(await stored(), ['first', 'third']);
  });

  it('fails every caller of a group whose commit fails, and stores none of them', async () => {
    // A database whose transactions fail at their end, after every write of the group ran: the
    // commit is answered with an error, and nothing was committed.
    const failing = committingAs(t.db, async (trx) => {
      await trx.rollback().execute();
      throw new Error('the commit failed');
    });
    const commit = groupCommit(failing);
    const before = await stored();
    const outcomes = await Promise.allSettled([commit(note('lost 1')), commit(note('lost 2')), commit(note('lost 3'))]);
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : 'answered as stored')),
      ['the commit failed', 'the commit failed', 'the commit failed'],
    );
    assert.deepEqual(await stored(), before);
    // The queue goes on with the next group.
    await groupCommit(t.db)(note('after'));
    assert.deepEqual(await stored(), [...before, 'after']);
  });

  it('gives the connection back when the commit is lost with it, so that the database still closes', { timeout: 15_000 }, async () => {
    // The connection breaking under COMMIT: Kysely cannot tell whether the transaction ended and
    // keeps its connection until it is rolled back. Kept, it is never given back: SQLite's one
    // connection would stop every later write, PostgreSQL's pool would wait for it at close.
    const db = await freshDatabase();
    await migrateToLatest(db.db, db.schema);
    const losing = committingAs(db.db, () => Promise.reject(new Error('Connection terminated unexpectedly')));
    const outcome = await groupCommit(losing)(note('lost')).then(
      () => 'answered as stored',
      (err: Error) => err.message,
    );
    assert.equal(outcome, 'Connection terminated unexpectedly');
    await groupCommit(db.db)(note('after'));
    assert.deepEqual(
      (await db.db.selectFrom('activity').select('target').where('action', '=', 'group_test').execute()).map((r) => r.target),
      ['after'],
    );
    await db.close();
  });

  it('gives the connection back when PostgreSQL ends the session under COMMIT', { skip: DIALECT !== 'postgres' && 'PostgreSQL only', timeout: 15_000 }, async () => {
    const db = await freshDatabase();
    await migrateToLatest(db.db, db.schema);
    // A deferred trigger runs at COMMIT: this one has the server end its own session there.
    await sql`create table commit_breaker (id int)`.execute(db.db);
    await sql`create function end_session() returns trigger language plpgsql as $$ begin perform pg_terminate_backend(pg_backend_pid()); return null; end $$`.execute(db.db);
    await sql`create constraint trigger ends_at_commit after insert on commit_breaker deferrable initially deferred for each row execute function end_session()`.execute(db.db);
    await assert.rejects(groupCommit(db.db)((trx) => trx.insertInto('commit_breaker' as 'activity').values({ id: 1 } as never).execute()));
    // Kept by the transaction, the lost connection would make the pool's end wait for ever.
    await db.close();
  });
});
