import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// On PostgreSQL, every statement that writes a table whose rows server processes hold in memory
// notifies channel `kaven_changes` with "schema.table". A notification sent inside a transaction
// is delivered only once it commits (and never for a rollback), whoever wrote: a server process,
// a command-line tool, psql. Every process listens (db/changeNotices) and drops its copies of that
// table. Tables nobody holds a copy of (requests, activity, counters) notify nothing: every
// notifying transaction takes a turn at the database's one notification queue when it commits.
// SQLite has no notifications; its deployments are one process.
const HELD_TABLES = ['settings', 'route_configs', 'links', 'users', 'operator_profiles', 'whatsapp_numbers', 'sessions'];

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function kaven_change_notice() returns trigger language plpgsql as $$
    begin
      perform pg_notify('kaven_changes', tg_table_schema || '.' || tg_table_name);
      return null;
    end
    $$`.execute(db);
  for (const table of HELD_TABLES) {
    await sql`
      create trigger kaven_change_notice after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function kaven_change_notice()`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  for (const table of HELD_TABLES) await sql`drop trigger kaven_change_notice on ${sql.table(table)}`.execute(db);
  await sql`drop function kaven_change_notice()`.execute(db);
}
