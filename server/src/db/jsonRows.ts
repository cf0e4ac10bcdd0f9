import { type RawBuilder, type SelectQueryBuilder, sql } from 'kysely';

import { isPostgres } from './dialect';
import type { Db } from './index';
import type { Database } from './schema';

/**
 * A query's rows read as one JSON document the database builds: drivers make an object per row
 * (better-sqlite3 takes about a microsecond for each), while the database writes a few hundred
 * rows of a chart into one text in a fraction of that. For the charts' many small rows. Numbers
 * come back as JSON numbers: cast any integer that may pass 2^53 to text in the query.
 */
export async function jsonRows<Row extends Record<string, unknown>>(
  db: Db,
  query: SelectQueryBuilder<Database, any, Row> | RawBuilder<Row>,
  columns: readonly (keyof Row & string)[],
): Promise<Row[]> {
  const cells = sql.join(columns.map((c) => sql.ref(`r.${c}`)));
  const document = isPostgres(db)
    ? sql<unknown[][] | string | null>`json_agg(json_build_array(${cells}))`
    : sql<unknown[][] | string | null>`json_group_array(json_array(${cells}))`;
  const from = 'isSelectQueryBuilder' in query ? sql<Row>`${query}` : sql<Row>`(${query})`;
  const { rows } = await db.selectFrom(from.as('r')).select(document.as('rows')).executeTakeFirstOrThrow();
  // PostgreSQL's driver parses json itself, and aggregates nothing into null.
  const arrays = (typeof rows === 'string' ? JSON.parse(rows) : (rows ?? [])) as unknown[][];
  return arrays.map((cells) => {
    // A plain loop: Object.fromEntries took as long as the parse.
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = cells[i];
    return row as Row;
  });
}
