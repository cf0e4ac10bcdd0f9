import { type Kysely, type MigrationResultSet, Migrator } from 'kysely';

import { migrations } from './migrations';

/** Brings the schema up to the newest migration; Kysely's lock table keeps two processes apart. */
// The migrator works on whatever schema exists at the time, hence Kysely<any>.
// `schema` names the PostgreSQL schema the app works in when it is not the default one: Kysely
// looks for its own bookkeeping tables across all schemas unless told which.
export async function migrateToLatest(db: Kysely<any>, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const result: MigrationResultSet = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migración fallida${failed ? ` (${failed})` : ''}: ${String(result.error)}`, {
      cause: result.error,
    });
  }
}
