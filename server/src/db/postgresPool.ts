import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

import { statementName } from './namedStatements';
import { DatabaseUnavailableError } from './unavailable';

/**
 * The pool Kysely draws connections from, with a deadline on every statement. PostgreSQL cancels
 * a slow statement itself (statement_timeout), but a server that is frozen or cut off cancels
 * nothing and the socket just waits: here the caller gets a DatabaseUnavailableError after
 * `timeoutMs`, and the connection is thrown away instead of going back to the pool with an answer
 * still owed on it. A connection that breaks while checked out is thrown away too (the pool only
 * listens for errors on idle ones; unheard, such an error would end the process). The statements
 * of every request go by name (db/namedStatements).
 */
export function poolWithDeadlines(pool: pg.Pool, timeoutMs: number): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken: Error | null = null;
      const onError = (err: Error) => {
        broken ??= err;
      };
      client.on('error', onError);

      const query = (sql: string, parameters: readonly unknown[]) => {
        if (broken) return Promise.reject(new DatabaseUnavailableError('Conexión con PostgreSQL perdida', { cause: broken }));
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            broken ??= new DatabaseUnavailableError(`PostgreSQL no respondió en ${timeoutMs} ms`);
            reject(broken);
          }, timeoutMs);
          const name = statementName(sql);
          const run = name ? client.query({ name, text: sql, values: parameters as unknown[] }) : client.query(sql, parameters as unknown[]);
          run.then(
            (result) => {
              clearTimeout(timer);
              resolve(result);
            },
            (err: unknown) => {
              clearTimeout(timer);
              // An error the server sent on a live session leaves the connection usable; anything
              // else (a dropped socket, a server shutting the session down) does not.
              const severity = (err as { severity?: unknown }).severity;
              if (severity === undefined || severity === 'FATAL' || severity === 'PANIC') broken ??= err as Error;
              reject(err);
            },
          );
        });
      };

      return {
        query: query as PostgresPoolClient['query'],
        release() {
          client.off('error', onError);
          // A broken connection is closed and dropped; a sound one goes back to the pool.
          client.release(broken ?? undefined);
        },
      };
    },
    end: () => pool.end(),
  };
}
