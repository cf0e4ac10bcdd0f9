import fs from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { Kysely, PostgresDialect, type SqliteDatabase as SqliteDialectDatabase } from 'kysely';
import pg from 'pg';

import type { Config, SqliteSynchronous } from '../config';
import { listenForChanges } from './changeNotices';
import { migrateToLatest } from './migrate';
import { poolWithDeadlines } from './postgresPool';
import type { Database } from './schema';
import { WriterSqliteDialect } from './sqliteDialect';
import { watchedDialect, WriteWatch } from './writeWatch';

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export type DatabaseHandle = {
  db: Db;
  dialect: DialectName;
  /** Where the data lives, for the start-up line; never includes a password. */
  description: string;
  /** The PostgreSQL schema in use when it is not the connection's default. */
  schema?: string;
  /** Tells which tables this process's writes changed, once committed. */
  writes: WriteWatch;
  /**
   * On PostgreSQL: tells `writes` also of what every other process on the database commits,
   * until the returned function is called (each app listens on a connection of its own).
   */
  watchOthers?: (writes: WriteWatch, log: Pick<FastifyBaseLogger, 'warn' | 'info'>) => () => Promise<void>;
  close: () => Promise<void>;
};

export const SQLITE_FILE_NAME = 'kaven.sqlite';

export type SqliteOptions = {
  /**
   * FULL (the default) syncs the log to disk at every commit, so an acknowledged request survives
   * a power cut; NORMAL survives a crashed process only. The bundled SQLite would pick NORMAL.
   */
  synchronous?: SqliteSynchronous;
  /** How long a statement waits for another process's write lock before failing as busy. */
  busyTimeoutMs?: number;
};

export function openSqlite(file: string, options: SqliteOptions = {}): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  // The busy timeout makes a second process wait for a lock instead of failing at once (it comes
  // first: switching a new file to WAL takes a lock too); WAL lets readers go on while a write
  // runs; foreign keys are off by default in SQLite.
  const busyTimeoutMs = Math.round(options.busyTimeoutMs ?? 5000);
  sqlite.pragma(`busy_timeout = ${busyTimeoutMs}`);
  switchToWal(sqlite, busyTimeoutMs);
  sqlite.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  const writes = new WriteWatch();
  const db = new Kysely<Database>({ dialect: watchedDialect(new WriterSqliteDialect({ database: withStatementCache(sqlite) }), writes) });
  return { db, dialect: 'sqlite', description: `SQLite ${file}`, writes, close: () => db.destroy() };
}

/**
 * Switching a new file to WAL needs a moment alone with it, and SQLite answers "database is
 * locked" at once, without its busy handler, while another process starting on the same new file
 * holds it: try again for as long as the busy timeout would have waited. Start-up only, so a short
 * blocking pause is fine.
 */
function switchToWal(sqlite: SqliteDatabase.Database, timeoutMs: number): void {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      sqlite.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= deadline) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/** Distinct statements kept prepared; the app has a few hundred at most, so this is a bound, not a budget. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely's SQLite driver prepares each statement again on every run, which costs more than
 * running most of ours. This keeps the prepared statements by their SQL (least recently used
 * out first). Reusing one is safe: the driver runs one query at a time on its one connection,
 * and SQLite prepares a statement again by itself when the schema under it changes.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

export type PostgresOptions = {
  /** Schema to work in (set as search_path on every connection); tests use one per app. */
  schema?: string;
  maxConnections?: number;
  /**
   * How long a connection may take to be had (made, or freed by another request) and a statement
   * to answer, before the call fails as unavailable (503).
   */
  timeoutMs?: number;
};

export function openPostgres(url: string, options: PostgresOptions = {}): DatabaseHandle {
  const timeoutMs = options.timeoutMs ?? 5000;
  const connection: pg.ClientConfig = {
    connectionString: url,
    connectionTimeoutMillis: timeoutMs,
    keepAlive: true,
    ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
  };
  const pool = new pg.Pool({
    ...connection,
    max: options.maxConnections ?? 10,
    // The server cancels its own slow statements; a frozen one is caught by the pool's deadline,
    // a little later, so that a live server always gets to answer first.
    statement_timeout: timeoutMs,
  });
  // An idle connection that the server drops must not crash the process.
  pool.on('error', () => {});
  const writes = new WriteWatch();
  const db = new Kysely<Database>({ dialect: watchedDialect(new PostgresDialect({ pool: poolWithDeadlines(pool, timeoutMs + 1000) }), writes) });
  return {
    db,
    dialect: 'postgres',
    writes,
    watchOthers: (watch, log) => {
      // Until it listens, nothing held is trusted; each loss is logged once, and so is its end.
      watch.unheard();
      let lost = false;
      const listener = listenForChanges(connection, timeoutMs, {
        changed: (table) => watch.committed(new Set([table])),
        deaf: (reason) => {
          watch.unheard();
          if (!lost) log.warn({ reason }, 'changes of other processes unheard: every copy in memory is read again at each use until they are');
          lost = true;
        },
        listening: () => {
          watch.heard();
          if (lost) log.info('changes of other processes heard again');
          lost = false;
        },
      });
      return listener.stop;
    },
    description: `PostgreSQL ${redactUrl(url)}${options.schema ? ` (schema ${options.schema})` : ''}`,
    schema: options.schema,
    close: () => db.destroy(),
  };
}

/** Opens the configured database (PostgreSQL when DATABASE_URL is set) and migrates it. */
export async function openDatabase(config: Config): Promise<DatabaseHandle> {
  const handle = config.databaseUrl
    ? openPostgres(config.databaseUrl, { timeoutMs: config.dbTimeoutS * 1000 })
    : openSqlite(path.join(config.dataDir, SQLITE_FILE_NAME), {
        synchronous: config.sqliteSynchronous,
        busyTimeoutMs: config.dbTimeoutS * 1000,
      });
  try {
    await migrateToLatest(handle.db, handle.schema);
  } catch (err) {
    await handle.close();
    throw err;
  }
  return handle;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    // pg also reads a password (or a key's passphrase) from the query string.
    for (const key of [...u.searchParams.keys()]) {
      if (/password/i.test(key)) u.searchParams.set(key, '***');
    }
    return u.toString();
  } catch {
    return 'postgres';
  }
}
