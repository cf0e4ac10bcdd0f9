import type { Db } from './index';
import { migrations } from './migrations';

/**
 * The migrations this code needs that the database has not applied, from Kysely's own record of
 * them (the table lives in the app's schema, found by the connection's search_path). A database
 * without that record at all is unknown to this server: the read fails.
 */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const applied = await db
    .withTables<{ kysely_migration: { name: string } }>()
    .selectFrom('kysely_migration')
    .select('name')
    .execute();
  const names = new Set(applied.map((row) => row.name));
  return Object.keys(migrations).filter((name) => !names.has(name));
}
