import { type Kysely, type MigrationResultSet, Migrator } from 'kysely';

import { migrations } from './migrations';

/** Brings the schema up to the newest migration; Kysely's lock table keeps two processes apart. */
// The migrator works on whatever schema exists at the time, hence Kysely<any>.
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const result: MigrationResultSet = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migración fallida${failed ? ` (${failed})` : ''}: ${String(result.error)}`, {
      cause: result.error,
    });
  }
}
