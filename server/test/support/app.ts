import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildApp } from '../../src/app';
import { type Config, loadConfig } from '../../src/config';
import { type DatabaseHandle, openPostgres, openSqlite, quoteIdentifier } from '../../src/db/index';
import { WriteWatch } from '../../src/db/writeWatch';
import { call } from './http';

/**
 * Builds the real app on a fresh, empty database for one test (or one group of tests):
 * SQLite in memory by default; PostgreSQL when TEST_DATABASE_URL (or DATABASE_URL) is set, in a
 * schema of its own that is dropped on close. Passwords are hashed with cheap argon2 costs.
 *
 *   const t = await testApp();
 *   const owner = await t.ownerToken();
 *   const res = await call(t, 'GET', '/api/users', { token: owner });   // support/http.ts
 *   await t.close();
 */

export const OWNER_EMAIL = 'owner@test.local';
export const OWNER_PASSWORD = 'owner-secret-1';

export const POSTGRES_URL = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL || null;
export const DIALECT = POSTGRES_URL ? 'postgres' : 'sqlite';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    dataDir: path.join(os.tmpdir(), 'kaven-test-unused'),
    webDir: path.join(os.tmpdir(), 'kaven-test-no-web-build'),
    mailOutboxDir: path.join(os.tmpdir(), 'kaven-test-outbox'),
    databaseUrl: null,
    // Where mailed links lead; a test of what happens without it sets it to null.
    publicUrl: 'https://kaven.test',
    ownerEmail: OWNER_EMAIL,
    ownerPassword: OWNER_PASSWORD,
    logLevel: 'silent',
    loginRateMax: 10_000,
    registerRateMax: 10_000,
    passwordHashing: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    ...overrides,
  };
}

/** A controllable clock: starts at a fixed instant, moves only when told. */
export function testClock(start = '2030-01-15T12:00:00.000Z') {
  let t = Date.parse(start);
  return {
    now: () => new Date(t),
    advance(ms: number) {
      t += ms;
    },
  };
}

/** A log sink that keeps every line, to check what the server logs. */
export function captureLogs() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('\n') };
}

export async function freshDatabase(): Promise<DatabaseHandle> {
  if (!POSTGRES_URL) return openSqlite(':memory:');
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${quoteIdentifier(schema)}`);
  await admin.end();
  const handle = openPostgres(POSTGRES_URL, { schema, maxConnections: 4 });
  return {
    ...handle,
    close: async () => {
      await handle.close();
      const dropper = new pg.Client({ connectionString: POSTGRES_URL });
      await dropper.connect();
      await dropper.query(`DROP SCHEMA ${quoteIdentifier(schema)} CASCADE`);
      await dropper.end();
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof testApp>>;

export async function testApp(
  options: {
    config?: Partial<Config>;
    now?: () => Date;
    logStream?: Writable;
    /** The clock the app's in-memory configuration expires by. */
    cacheClock?: () => number;
    /** Another app's database, as a second server process on it would have: left open on close. */
    sharedWith?: TestApp;
  } = {},
) {
  const database: DatabaseHandle = options.sharedWith
    ? // Its own write watch, told of nothing: the first app's writes reach it only as another
      // process's would, through the expiry of what it holds.
      { ...options.sharedWith.database, writes: new WriteWatch(), close: async () => {} }
    : await freshDatabase();
  const app: FastifyInstance = await buildApp(testConfig(options.config), {
    database,
    now: options.now,
    logStream: options.logStream,
    cacheClock: options.cacheClock,
  });

  async function login(email: string, password: string): Promise<string> {
    const res = await call(app, 'POST', '/api/auth/login', { body: { email, password } });
    if (res.status !== 200) throw new Error(`login of ${email} failed: ${res.status} ${res.text}`);
    return res.body.access_token as string;
  }

  let ownerTokenCache: string | null = null;
  async function ownerToken(): Promise<string> {
    ownerTokenCache ??= await login(OWNER_EMAIL, OWNER_PASSWORD);
    return ownerTokenCache;
  }

  let seq = 0;
  /**
   * Creates an account through the owner's API and signs it in. A reseller gets a professional
   * number (as one must have before creating links) unless `whatsappPro` is null.
   */
  async function createUser(
    role: 'operator' | 'client',
    email = `${role}${++seq}@test.local`,
    password = 'user-pass-1',
    { whatsappPro = '+591 70000001' }: { whatsappPro?: string | null } = {},
  ) {
    const res = await call(app, 'POST', '/api/users', { token: await ownerToken(), body: { email, password, role } });
    if (res.status !== 201) throw new Error(`creating ${email} failed: ${res.status} ${res.text}`);
    const id = res.body.id as number;
    if (role === 'operator' && whatsappPro !== null) {
      await database.db.updateTable('users').set({ whatsapp_pro: whatsappPro }).where('id', '=', id).execute();
    }
    return { id, email, password, token: await login(email, password) };
  }

  return { app, db: database.db, database, login, ownerToken, createUser, close: () => app.close() };
}
