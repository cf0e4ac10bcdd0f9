import {
  CompiledQuery,
  type DatabaseConnection,
  type DialectAdapter,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';

/**
 * Kysely's SQLite dialect, made safe for several processes on one file:
 *
 * - A transaction begins as a writer (`BEGIN IMMEDIATE`). A plain `BEGIN` starts as a reader and
 *   asks for the write lock at its first write; when another process committed in between, SQLite
 *   cannot wait for that lock and fails at once (SQLITE_BUSY_SNAPSHOT), busy timeout or not.
 *   Taking the lock first makes the other process wait its turn, within the busy timeout. Every
 *   transaction of this server writes, so none loses anything by it.
 * - Migrations run in one such transaction. Kysely runs them on SQLite without one and takes no
 *   lock, so two servers starting on a new file both created the same tables and one died. SQLite
 *   does run schema changes in transactions: the first process migrates while the second waits,
 *   then finds nothing left to do, and a migration that fails leaves nothing half done.
 */
export class WriterSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): SqliteDriver {
    return new WriterSqliteDriver(this.#config);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

class WriterSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}
