import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';

import { captureLogs, OWNER_PASSWORD, testApp } from './support/app';
import { call } from './support/http';

describe('HTTP conventions', () => {
  it('read an empty JSON body as no body, as the app sends it', async () => {
    const t = await testApp();
    try {
      const token = await t.ownerToken();
      const res = await call(t, 'POST', '/api/auth/logout', { token, headers: { 'content-type': 'application/json' }, payload: '' });
      assert.equal(res.status, 204);
      const get = await call(t, 'GET', '/api/config', { headers: { 'content-type': 'application/json' } });
      assert.equal(get.status, 200);
      // A body that is required but missing is a validation failure, not a crash.
      const missing = await call(t, 'PATCH', '/api/settings/margin', { token: await t.login('owner@test.local', OWNER_PASSWORD), headers: { 'content-type': 'application/json' } });
      assert.equal(missing.status, 422);
      assert.equal(missing.body.detail[0].msg, 'El cuerpo de la petición debe ser un objeto JSON');
    } finally {
      await t.close();
    }
  });

  it('answer unknown API routes and other media types with 4xx JSON details', async () => {
    const t = await testApp();
    try {
      const cases: [string, string, Record<string, string>, string | undefined, number][] = [
        ['GET', '/api/nothing-here', {}, undefined, 404],
        ['DELETE', '/api/config', {}, undefined, 404],
        ['POST', '/api/auth/login', { 'content-type': 'text/plain' }, 'hello', 415],
        ['POST', '/api/auth/login', { 'content-type': 'application/json' }, '{"__proto__": {"x": 1}}', 400],
        // Refused by the router before any route runs: broken percent-encoding, an overlong segment.
        ['GET', '/api/quote-link/%F0%9F', {}, undefined, 400],
        ['GET', `/api/q/${'a'.repeat(600)}`, {}, undefined, 414],
      ];
      for (const [method, url, headers, payload, status] of cases) {
        const res = await call(t, method as 'GET', url, { headers, payload });
        assert.equal(res.status, status, `${method} ${url}`);
        assert.match(res.headers['content-type'] as string, /application\/json/);
        assert.equal(typeof res.body.detail, 'string');
      }
      const big = await call(t, 'POST', '/api/auth/login', { headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) }) });
      assert.equal(big.status, 413);
      assert.deepEqual(big.body, { detail: 'El cuerpo de la petición es demasiado grande' });
    } finally {
      await t.close();
    }
  });

  it('refuse a NUL character in any text, which PostgreSQL cannot store, instead of failing', async () => {
    const t = await testApp();
    try {
      const owner = await t.ownerToken();
      const cases: [string, string, object | undefined, (string | number)[], string][] = [
        ['POST', '/api/auth/login', { email: 'owner@test.local\u0000', password: 'x' }, ['body', 'email'], 'Email'],
        ['POST', '/api/users', { email: 'a\u0000@b.cc', password: 'abcdef', role: 'client' }, ['body', 'email'], 'Email'],
        ['POST', '/api/owner/whatsapps', { label: 'KAVEN\u00001', number: '+55 11 90000 0001' }, ['body', 'label'], 'Etiqueta'],
        ['GET', '/api/quote-link/abc%00def', undefined, ['path', 'token'], 'Link'],
        ['PATCH', '/api/orders/KV-%00/status', { status: 'Pendiente' }, ['path', 'code'], 'Código'],
      ];
      for (const [method, url, payload, loc, label] of cases) {
        const res = await call(t, method as 'GET', url, { token: owner, body: payload });
        assert.equal(res.status, 422, `${method} ${url}: ${res.text}`);
        assert.deepEqual(res.body.detail, [{ msg: `El campo «${label}» contiene un carácter no admitido`, loc }]);
      }
      const users = await call(t, 'GET', '/api/users', { token: owner });
      assert.equal(users.body.length, 1, 'nothing was stored');
    } finally {
      await t.close();
    }
  });

  it('answer an unexpected failure with a generic 500 and log it without secrets', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      const token = await t.ownerToken();
      await call(t, 'GET', '/api/payments/7/file?token=QUERY-SECRET&x=1');
      // However the query is written, a token in it stays out of the log.
      const hidden = ['x=1;token=SEMI-SECRET', 'TOKEN=UPPER-SECRET', '%74oken=ENCODED-SECRET', 'access_token=ACCESS-SECRET', 'a=1&&token=DOUBLE-SECRET'];
      for (const query of hidden) await call(t, 'GET', `/api/payments/7/file?${query}`);
      await call(t, 'POST', '/api/auth/login', { body: { email: 'a@b.c', password: 'PASSWORD-SECRET' } });

      await sql`DROP TABLE settings`.execute(t.db);
      const res = await call(t, 'GET', '/api/settings', { token });
      assert.equal(res.status, 500);
      assert.deepEqual(res.body, { detail: 'Error interno del servidor' });

      const text = logs.text();
      assert.match(text, /unexpected failure/);
      assert.match(text, /token=\[REDACTED\]&x=\[REDACTED\]/);
      for (const secret of [token, 'QUERY-SECRET', 'PASSWORD-SECRET', OWNER_PASSWORD, ...hidden.map((q) => q.split('=').pop()!)]) {
        assert.ok(!text.includes(secret), `log leaks ${secret.slice(0, 6)}…`);
      }
    } finally {
      await t.close();
    }
  });

  it('allow cross-origin calls only from the configured origins, and send security headers', async () => {
    const t = await testApp({ config: { corsOrigins: ['http://localhost:8081', 'https://app.example.com'] } });
    try {
      const preflight = (origin: string) =>
        call(t, 'OPTIONS', '/api/auth/login', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' } });
      for (const origin of ['http://localhost:8081', 'https://app.example.com']) {
        const res = await preflight(origin);
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
      }
      const foreign = await preflight('https://evil.example.com');
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
      const get = await call(t, 'GET', '/api/config', { headers: { origin: 'https://evil.example.com' } });
      assert.equal(get.headers['access-control-allow-origin'], undefined);

      const csp = String(get.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'/);
      assert.match(csp, /object-src 'none'/);
      assert.equal(get.headers['x-content-type-options'], 'nosniff');
    } finally {
      await t.close();
    }
  });
});

describe('the request log', () => {
  it('writes one line per request at info, once answered, with its status and time', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      for (const url of ['/api/config', '/api/rates', '/api/nothing']) await call(t, 'GET', url);
      const lines = logs.lines.map((l) => JSON.parse(l) as { msg: string; req?: { url: string }; res?: { statusCode: number }; responseTime?: number });
      const requestLines = lines.filter((l) => l.req);
      assert.deepEqual(
        requestLines.map((l) => [l.msg.replace(/\d+ ms$/, 'N ms'), l.req!.url, l.res!.statusCode]),
        [
          ['GET /api/config 200 N ms', '/api/config', 200],
          ['GET /api/rates 200 N ms', '/api/rates', 200],
          ['GET /api/nothing 404 N ms', '/api/nothing', 404],
        ],
      );
      assert.ok(requestLines.every((l) => typeof l.responseTime === 'number'));
    } finally {
      await t.close();
    }
  });
});
