import type { Kysely } from 'kysely';

// Each currency's market rate as it was, for the rate's history: at most one point per hour
// (span "hour", the first figure of the hour) and one per day (span "day", the day's latest
// figure), so a history of any length reads only the rows it draws, through the primary key.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_points')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('span', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('per_usd', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_points_pk', ['currency', 'span', 'at'])
    .execute();
  await db.schema.createIndex('rate_points_at').on('rate_points').column('at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_points').execute();
}
