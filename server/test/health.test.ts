import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CLOSE_GRACE_MS, prepareDrain } from '../src/http/drain';
import { buildApp } from '../src/app';
import { captureLogs, freshDatabase, OWNER_EMAIL, OWNER_PASSWORD, testApp, type TestApp, testConfig } from './support/app';
import { startServer } from './support/serverProcess';
import { call } from './support/http';

const UNAVAILABLE = { detail: 'Servicio no disponible, intenta de nuevo en unos segundos' };

describe('health and readiness', () => {
  let t: TestApp;
  const logs = captureLogs();
  before(async () => {
    t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
  });
  after(() => t.close());

  const get = (url: string) => call(t, 'GET', url);

  it('answer ok while the database answers with every migration applied, and write no request line', async () => {
    for (const url of ['/api/health', '/api/ready']) {
      const res = await get(url);
      assert.equal(res.status, 200, url);
      assert.deepEqual(res.body, { status: 'ok' }, url);
      assert.equal(res.headers['x-ratelimit-limit'], undefined, `${url}: no limit counts it`);
    }
    await get('/api/config');
    assert.match(logs.text(), /GET \/api\/config 200/, 'other requests are logged');
    assert.doesNotMatch(logs.text(), /\/api\/(health|ready)/);
  });

  it('say not ready, with Retry-After, while a migration this code needs is missing', async () => {
    const last = await t.db
      .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
      .selectFrom('kysely_migration')
      .selectAll()
      .orderBy('name', 'desc')
      .executeTakeFirstOrThrow();
    const migrations = t.db.withTables<{ kysely_migration: { name: string; timestamp: string } }>();
    await migrations.deleteFrom('kysely_migration').where('name', '=', last.name).execute();
    try {
      const res = await get('/api/ready');
      assert.equal(res.status, 503);
      assert.equal(res.headers['retry-after'], '5');
      assert.deepEqual(res.body, UNAVAILABLE);
      assert.equal((await get('/api/health')).status, 200, 'the process itself is up');
    } finally {
      await migrations.insertInto('kysely_migration').values(last).execute();
    }
    assert.equal((await get('/api/ready')).status, 200);
  });

  it('say not ready once the database is gone, and up all the same', async () => {
    const database = await freshDatabase();
    let closing: Promise<void> | undefined;
    const app = await buildApp(testConfig(), { database: { ...database, close: () => (closing ??= database.close()) } });
    await database.db.destroy();
    try {
      const ready = await call(app, 'GET', '/api/ready');
      assert.equal(ready.status, 503);
      assert.equal(ready.headers['retry-after'], '5');
      assert.equal((await call(app, 'GET', '/api/health')).status, 200);
    } finally {
      await app.close();
    }
  });
});

/** A raw connection to the test server: what it is sent, and everything it answers. */
function connection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (received += chunk));
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return {
    opened,
    ended,
    send: (text: string) => socket.write(text),
    received: () => received,
    answered: async (count = 1) => {
      while ((received.match(/^HTTP\/1\.1 /gm) ?? []).length < count || !/\r\n\r\n[\s\S]*\}$/.test(received)) {
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    destroy: () => socket.destroy(),
  };
}

const QUOTE_BODY = JSON.stringify({ from_currency: 'BRL', to_currency: 'BOB', amount: 1000 });
const quoteHead = `POST /api/quote HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${QUOTE_BODY.length}\r\n\r\n`;

describe('draining', () => {
  it('refuses new connections, answers what it took with Connection: close, closes idle ones at once, then closes the app', async () => {
    const t = await testApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const drain = prepareDrain(t.app);
    const port = (t.app.server.address() as net.AddressInfo).port;

    const idle = connection(port);
    await idle.opened;
    idle.send('GET /api/config HTTP/1.1\r\nHost: x\r\n\r\n');
    await idle.answered();
    assert.match(idle.received(), /connection: keep-alive/i, 'kept alive before');

    const busy = connection(port);
    await busy.opened;
    busy.send(quoteHead + QUOTE_BODY.slice(0, 10));
    await new Promise((r) => setTimeout(r, 50));

    const drained = drain(10_000);
    await idle.ended;

    const ready = await call(t, 'GET', '/api/ready');
    assert.equal(ready.status, 503, 'not ready while draining');
    assert.equal(ready.headers['retry-after'], '5');
    const late = net.connect(port, '127.0.0.1');
    const refused = await new Promise<string>((resolve) => late.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? '')).once('connect', () => resolve('accepted')));
    assert.equal(refused, 'ECONNREFUSED', 'no new connection');

    busy.send(QUOTE_BODY.slice(10));
    await busy.answered();
    await busy.ended;
    assert.match(busy.received(), /^HTTP\/1\.1 200/);
    assert.match(busy.received(), /connection: close/i);
    assert.deepEqual(await drained, { cut: 0, unclosed: null });
    await assert.rejects(t.db.selectFrom('users').select('id').execute(), 'the database is closed with the app');
  });

  it('cuts what is still open at the deadline', async () => {
    const t = await testApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const drain = prepareDrain(t.app);
    const stuck = connection((t.app.server.address() as net.AddressInfo).port);
    await stuck.opened;
    stuck.send(quoteHead + QUOTE_BODY.slice(0, 10));
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(await drain(200), { cut: 1, unclosed: null });
    await stuck.ended;
  });
});

describe('a server process stopped by a signal', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-drain-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('exits 0 once its answers are sent, kept-alive connections or not, and at once on a second signal', async () => {
    const env = { KAVEN_OWNER_EMAIL: OWNER_EMAIL, KAVEN_OWNER_PASSWORD: OWNER_PASSWORD, DRAIN_S: '60' };
    const server = await startServer({ dataDir, env });
    const port = Number(new URL(server.base).port);
    const idle = connection(port);
    await idle.opened;
    idle.send('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await idle.answered();
    const busy = connection(port);
    await busy.opened;
    busy.send(quoteHead + QUOTE_BODY.slice(0, 10));
    await new Promise((r) => setTimeout(r, 50));

    const exit = server.stop();
    await server.waitFor(/SIGTERM recibido/);
    busy.send(QUOTE_BODY.slice(10));
    await busy.answered();
    assert.match(busy.received(), /^HTTP\/1\.1 200/);
    assert.equal(await exit, 0);
    assert.doesNotMatch(server.output(), /cortadas/, 'nothing waited for the deadline');

    const again = await startServer({ dataDir, env });
    const held = connection(Number(new URL(again.base).port));
    await held.opened;
    held.send(quoteHead + QUOTE_BODY.slice(0, 10));
    await new Promise((r) => setTimeout(r, 50));
    const exited = new Promise<number | null>((resolve) => again.child.once('exit', (code) => resolve(code)));
    again.child.kill('SIGTERM');
    await again.waitFor(/SIGTERM recibido/);
    // The same signal twice at once (a process group's and its supervisor's) is one request.
    again.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 600));
    assert.equal(again.child.exitCode, null, 'a repeat at once is the same request');
    again.child.kill('SIGTERM');
    assert.equal(await exited, 143, '128 + SIGTERM, without waiting for the request held open');
    held.destroy();
  });

  it('exits 0 all the same when its close does not end, once what is left of DRAIN_S and a few seconds have passed, saying what it waited for', { timeout: 60_000 }, async () => {
    const drainS = 1;
    const server = await startServer({
      dataDir,
      env: { KAVEN_OWNER_EMAIL: OWNER_EMAIL, KAVEN_OWNER_PASSWORD: OWNER_PASSWORD, DRAIN_S: String(drainS) },
      script: 'test/support/processes/stuckClose.ts',
    });
    const from = performance.now();
    assert.equal(await server.stop(), 0);
    const tookMs = performance.now() - from;
    // Nothing to drain: the close had the drain's whole second and the grace after it.
    assert.ok(tookMs >= drainS * 1000 + CLOSE_GRACE_MS - 200, `exited after ${Math.round(tookMs)} ms, before its close's time was up`);
    assert.ok(tookMs < drainS * 1000 + CLOSE_GRACE_MS + 10_000, `exited after ${Math.round(tookMs)} ms`);
    assert.match(
      server.output(),
      /el cierre no terminó en 6 s \(seguía pendiente: cierre de la base de datos\); salgo igualmente\n(.*\n)*KAVEN: detenido/,
    );
  });
});
