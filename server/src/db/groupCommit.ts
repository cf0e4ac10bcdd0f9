import type { Db } from '.';

type Write<T> = (trx: Db) => Promise<T>;
type Waiting = { write: Write<unknown>; resolve: (value: unknown) => void; reject: (reason: unknown) => void };

/**
 * Writes that arrive together commit together: each runs in its own savepoint of one shared
 * transaction, and every caller is answered only once that transaction has committed, so what a
 * caller is told is stored is on disk exactly as with a transaction of its own. A write that
 * fails is undone alone (its savepoint) and its caller gets its error; a commit that fails fails
 * every caller of the group. With a durable commit (SQLite at synchronous=FULL, PostgreSQL) the
 * disk's flush is most of a small write's time: a busy moment's registrations share one flush
 * instead of queueing for one each.
 */
export type GroupCommit = <T>(write: Write<T>) => Promise<T>;

const queues = new WeakMap<Db, GroupCommit>();

/** The one queue of a database, shared by every service writing through it. */
export function groupCommit(db: Db): GroupCommit {
  let queue = queues.get(db);
  if (!queue) {
    queue = commitQueue(db);
    queues.set(db, queue);
  }
  return queue;
}

function commitQueue(db: Db): GroupCommit {
  let waiting: Waiting[] = [];
  let draining = false;

  async function commit(group: Waiting[]): Promise<void> {
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      // Savepoints through Kysely's own commands, not raw statements: a raw statement counts as
      // a write to every table (db/writeWatch), which would drop everything held in memory.
      const trx = await db.startTransaction().execute();
      try {
        for (const { write } of group) {
          const inSavepoint = await trx.savepoint('group_write').execute();
          try {
            const value = await write(inSavepoint);
            await inSavepoint.releaseSavepoint('group_write').execute();
            outcomes.push({ ok: true, value });
          } catch (error) {
            await inSavepoint.rollbackToSavepoint('group_write').execute();
            await inSavepoint.releaseSavepoint('group_write').execute();
            outcomes.push({ ok: false, error });
          }
        }
        await trx.commit().execute();
      } catch (error) {
        // A commit that fails on a lost connection leaves the transaction in an unknown state,
        // and Kysely keeps its connection until it is rolled back (released even if that fails
        // too): without this the connection never goes back, and the pool's end at shutdown
        // waits for it forever.
        if (!trx.isCommitted && !trx.isRolledBack) await trx.rollback().execute().catch(() => {});
        throw error;
      }
    } catch (error) {
      for (const { reject } of group) reject(error);
      return;
    }
    group.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.error);
    });
  }

  // One group at a time: what arrives while a group commits forms the next one.
  async function drain(): Promise<void> {
    draining = true;
    try {
      while (waiting.length > 0) {
        const group = waiting;
        waiting = [];
        await commit(group);
      }
    } finally {
      draining = false;
    }
  }

  return <T>(write: Write<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ write, resolve: resolve as (value: unknown) => void, reject });
      // The rest of this turn's arrivals join before the group starts.
      if (!draining && waiting.length === 1) setImmediate(() => void drain());
    });
}
