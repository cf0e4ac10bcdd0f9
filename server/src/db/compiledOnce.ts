import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './index';
import { nameStatement } from './namedStatements';

/**
 * Building a query with Kysely and compiling it to SQL costs more than SQLite takes to run a
 * lookup by key, so the queries run on every request are built once per database: with a marker
 * in the place of each argument, whose position in the compiled parameters is then filled with
 * the call's own values. The SQL, and so the prepared statement, is the same on every call.
 * On PostgreSQL each runs as a named statement (db/namedStatements), prepared once per connection.
 * A database and its transactions share one compiled query: they share their adapter, which is
 * what it is kept by (a transaction is a new object each time).
 *
 *   const findThing = compiledOnce((db, id: number) => db.selectFrom('things').selectAll().where('id', '=', id));
 *   const rows = await findThing(db, 7);
 *
 * Arguments must be single values (not lists), as they are in a `where … = …`.
 */

class Slot {
  constructor(readonly index: number) {}
}

export function compiledOnce<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiledFor = new WeakMap<object, CompiledQuery<Row>>();
  return async (db, ...args) => {
    const key = db.getExecutor().adapter;
    let compiled = compiledFor.get(key);
    if (!compiled) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as Args;
      compiled = build(db, ...slots).compile();
      const used = compiled.parameters.filter((p) => p instanceof Slot).length;
      if (used !== args.length) throw new Error(`compiledOnce: ${used} of ${args.length} arguments reached the SQL`);
      compiledFor.set(key, compiled);
      nameStatement(compiled.sql);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
