import type { Kysely } from 'kysely';

// Request-limit counters that every server process on one PostgreSQL shares (on SQLite, where
// the limits are kept in each process's memory, the table stays empty); and the indexes that read
// a reseller's requests a page at a time, newest first: by link owner or creator, then by id.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .addColumn('reset_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counters_reset').on('limit_counters').column('reset_at').execute();

  await db.schema.createIndex('orders_link_owner_page').on('orders').columns(['link_owner_id', 'id']).execute();
  await db.schema.createIndex('orders_created_by_page').on('orders').columns(['created_by', 'id']).execute();
  await db.schema.dropIndex('orders_link_owner').execute();
  await db.schema.dropIndex('orders_created_by').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('orders_link_owner').on('orders').column('link_owner_id').execute();
  await db.schema.createIndex('orders_created_by').on('orders').column('created_by').execute();
  await db.schema.dropIndex('orders_link_owner_page').execute();
  await db.schema.dropIndex('orders_created_by_page').execute();
  await db.schema.dropTable('limit_counters').execute();
}
