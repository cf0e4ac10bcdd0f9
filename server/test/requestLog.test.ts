import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';

import { redactUrl } from '../src/http/logging';
import { readableStream, terminalLog } from '../src/http/requestLog';
import { captureLogs, testApp } from './support/app';
import { call } from './support/http';

describe('the request log', () => {
  it('writes one JSON line per request, with the request, status and time as fields', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      await call(t, 'GET', '/api/config');
      await call(t, 'GET', '/api/payments/3/file?token=SECRET');
      await call(t, 'GET', '/api/no-such-thing');
      const records = logs.lines.map((line) => JSON.parse(line) as Record<string, any>).filter((r) => r.req);
      assert.deepEqual(
        records.map((r) => [r.msg.replace(/\d+ ms$/, 'N ms'), r.req.method, r.req.url, r.res.statusCode, typeof r.responseTime]),
        [
          ['GET /api/config 200 N ms', 'GET', '/api/config', 200, 'number'],
          ['GET /api/payments/3/file?token=[REDACTED] 401 N ms', 'GET', '/api/payments/3/file?token=[REDACTED]', 401, 'number'],
          ['GET /api/no-such-thing 404 N ms', 'GET', '/api/no-such-thing', 404, 'number'],
        ],
      );
      assert.ok(!logs.text().includes('incoming request') && !logs.text().includes('request completed'));
      assert.ok(!logs.text().includes('SECRET'));
    } finally {
      await t.close();
    }
  });

  it('writes addresses without query values or token-like path segments', () => {
    const token = 'k3Jd9_xQvLmZ-8pWq2RrTtYy0aBcDeFgHiJkLmNoPq1';
    const cases: [string, string][] = [
      [`/api/payments/3/file?token=${token}`, '/api/payments/3/file?token=[REDACTED]'],
      [`/api/payments/3/file?token[]=${token}&x=1`, '/api/payments/3/file?token[]=[REDACTED]&x=[REDACTED]'],
      [`/api/x?a=1;${token}`, '/api/x?a=[REDACTED];[REDACTED]'],
      [`/api/admin/payments?status=en_revision`, '/api/admin/payments?status=[REDACTED]'],
      [`/api/q/${token}`, '/api/q/[REDACTED]'],
      [`/api/track/Ab12Cd34Ef56Gh78Ij90Kl`, '/api/track/[REDACTED]'],
      [`/api/users/${encodeURIComponent(`Bearer ${token}`)}/disabled`, '/api/users/[REDACTED]/disabled'],
      ['/api/auth/email/send-verification', '/api/auth/email/send-verification'],
      ['/api/admin/payments/12/approve', '/api/admin/payments/12/approve'],
      ['/_expo/static/js/web/entry-5f0c1a9e2b7d4c3a8e6f.js', '/_expo/static/js/web/entry-5f0c1a9e2b7d4c3a8e6f.js'],
      ['/api/orders/TOP-AB12CD/status', '/api/orders/TOP-AB12CD/status'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
  });

  it('reads as one line per request in a terminal, with a failure’s stack under its line', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: readableStream(logs.stream) });
    try {
      const owner = await t.ownerToken();
      logs.lines.length = 0;
      await call(t, 'GET', '/api/config');
      await sql`DROP TABLE activity`.execute(t.db);
      await call(t, 'GET', '/api/activity', { token: owner });
      assert.match(logs.lines[0], /^\d\d:\d\d:\d\d INFO {2}GET \/api\/config 200 \d+ ms$/);
      const failure = logs.lines.findIndex((line) => / ERROR unexpected failure$/.test(line));
      assert.ok(failure > 0, logs.text());
      assert.match(logs.lines[failure + 1], /^ {4}\S.*activity/, 'the error follows, indented');
      assert.match(logs.lines[failure + 2], /^ {4}\s*at /, 'and its stack');
      assert.match(logs.lines[logs.lines.length - 1], /^\d\d:\d\d:\d\d INFO {2}GET \/api\/activity 500 \d+ ms$/);
      assert.ok(!logs.text().includes('{"level"'), 'no JSON left');
    } finally {
      await t.close();
    }
  });

  it('is JSON in production and readable elsewhere, through pino-pretty when it is installed', () => {
    assert.deepEqual(terminalLog(true, '/x/pino-pretty/index.js'), {}, 'production: pino’s JSON on stdout');
    assert.equal((terminalLog(false, '/x/pino-pretty/index.js').transport as { target?: string }).target, '/x/pino-pretty/index.js');
    const own = terminalLog(false, null);
    assert.equal(own.transport, undefined);
    assert.equal(typeof own.stream?.write, 'function');
  });
});
