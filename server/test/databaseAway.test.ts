/*
 * Takes the database away from a running app and checks the answers during and after the outage,
 * in one suite per dialect, so a run executes at most one of them. The SQLite suite takes a write
 * lock through a second connection to the app's file and releases it between calls. The PostgreSQL
 * suite drives a cluster of its own through stop, start, freeze and thaw. There every order goes
 * through one closure that notes its status and, on 201, its code, and the noted codes are
 * compared with the stored orders at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { SQLITE_FILE_NAME } from '../src/db/index';
import { DIALECT, OWNER_EMAIL, OWNER_PASSWORD, testConfig } from './support/app';
import { type Answer, call } from './support/http';
import { orderBody, ratesFile } from './support/money';
import { type Cluster, postgresBinaries, startCluster } from './support/pgCluster';

/**
 * The database going away while calls flow: a SQLite file another process keeps locked,
 * PostgreSQL stopped and started, PostgreSQL frozen. Calls answer 503 with a detail and
 * Retry-After within a bounded wait, the server recovers without a restart, and nothing it
 * acknowledged is lost.
 */

const UNAVAILABLE = { detail: 'Servicio no disponible, intenta de nuevo en unos segundos' };

async function login(app: FastifyInstance): Promise<string> {
  const res = await call(app, 'POST', '/api/auth/login', { body: { email: OWNER_EMAIL, password: OWNER_PASSWORD } });
  assert.equal(res.status, 200, res.text);
  return res.body.access_token;
}

function assertUnavailable(res: Answer, what: string) {
  assert.equal(res.status, 503, what);
  assert.deepEqual(res.body, UNAVAILABLE, what);
  assert.equal(res.headers['retry-after'], '5', what);
}

describe('a SQLite file another process keeps locked', { skip: DIALECT !== 'sqlite' && 'runs with the SQLite suite' }, () => {
  it('answers writes 503 after the busy timeout, reads on, and recovers when the lock goes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-busy-'));
    const app = await buildApp(testConfig({ dataDir, dbTimeoutS: 1 }));
    // Must be the very file the app opened: better-sqlite3 creates a missing file, so a different
    // path would give an empty database whose lock blocks nobody.
    const other = new SqliteDatabase(path.join(dataDir, SQLITE_FILE_NAME));
    try {
      const token = await login(app);
      const setMargin = () =>
        call(app, 'PATCH', '/api/settings/margin', { token, body: { global_margin: 4 } });
      // IMMEDIATE takes the write lock at once, though nothing is written. A plain BEGIN waits for
      // the first statement and would leave the app free to write.
      other.exec('BEGIN IMMEDIATE');
      assertUnavailable(await setMargin(), 'a write while locked');
      const read = await call(app, 'GET', '/api/settings', { token });
      assert.equal(read.status, 200, 'readers are not held up by a writer');
      other.exec('ROLLBACK');
      assert.equal((await setMargin()).status, 200);
    } finally {
      // Closed before the app: if an assertion threw ahead of the ROLLBACK, this ends the open
      // transaction and frees the file.
      other.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

const pgSkip = DIALECT !== 'postgres' ? 'runs with the PostgreSQL suite' : !postgresBinaries() && 'no PostgreSQL binaries';

describe('PostgreSQL going away', { skip: pgSkip }, () => {
  it('answers 503 while stopped or frozen, within a bounded wait, and recovers with nothing acknowledged lost', async () => {
    const cluster: Cluster = await startCluster();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-away-'));
    let app: FastifyInstance | undefined;
    try {
      // The high order limit keeps the repeated calls below from being turned away for their rate,
      // which would be neither 201 nor 503.
      app = await buildApp(testConfig({ dataDir, databaseUrl: cluster.url, dbTimeoutS: 1, orderRateMax: 1_000_000, ratesFile: ratesFile() }));
      const token = await login(app);
      const acknowledged: string[] = [];
      const answers: number[] = [];

      /** One request through a link-less order; answers within `boundMs`, 201 or 503 and nothing else. */
      const order = async (boundMs: number) => {
        const started = Date.now();
        const res = await call(app!, 'POST', '/api/orders', { body: orderBody() });
        const took = Date.now() - started;
        answers.push(res.status);
        assert.ok(took < boundMs, `answered after ${took} ms`);
        if (res.status === 201) acknowledged.push(res.body.code);
        else assertUnavailable(res, `order: ${res.text}`);
        return res.status;
      };
      /** Calls until one is stored again, as a client retrying after Retry-After would. */
      const recovers = async () => {
        // The deadline is checked only after a failed attempt, so the last attempt, with its own 5
        // s bound, can end a little after the 15 s.
        const deadline = Date.now() + 15_000;
        while ((await order(5_000)) !== 201) {
          assert.ok(Date.now() < deadline, 'recovered without a restart');
          await new Promise((r) => setTimeout(r, 200));
        }
      };

      for (let i = 0; i < 5; i++) assert.equal(await order(5_000), 201);

      await cluster.stop();
      for (let i = 0; i < 3; i++) assert.equal(await order(3_000), 503, 'stopped');
      const countries = await call(app, 'GET', '/api/countries');
      assert.equal(countries.status, 200, 'what needs no database still answers');
      await cluster.start();
      await recovers();

      cluster.freeze();
      // Thawed even when the assertion fails, so that the cleanup below doesn't meet a frozen
      // server.
      try {
        // A connection already in the pool hangs on its statement; a new one hangs on its start:
        // both end at the timeout (1 s here) plus the pool's margin.
        const frozen = await Promise.all(Array.from({ length: 4 }, () => order(4_000)));
        assert.deepEqual(frozen, [503, 503, 503, 503], 'frozen');
      } finally {
        cluster.thaw();
      }
      await recovers();

      const list = await call(app, 'GET', '/api/orders?limit=500', { token });
      assert.equal(list.status, 200);
      const stored = new Set(list.body.orders.map((o: { code: string }) => o.code));
      // Compared in one direction only. A passing run acknowledges seven codes, five at the start
      // and one per recovery, and each must be stored; an order that was answered 503 may be
      // stored or not.
      assert.deepEqual(acknowledged.filter((code) => !stored.has(code)), [], 'every acknowledged request is stored');
      assert.ok(answers.includes(503) && answers.includes(201));
    } finally {
      await app?.close();
      cluster.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
