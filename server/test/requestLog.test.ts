/*
 * Runs the app in process with its log captured in memory, makes a few requests and compares the
 * written lines, first as JSON and then in the readable terminal form. Times, durations and
 * process details change from run to run, so they are masked or rebuilt before a comparison. The
 * last suite starts processes of its own, because it checks what reaches stdout when a process
 * exits, crashes, sits idle or is stopped. There `stdoutOf` collects the output of a script and
 * `messages` brings both formats to the same plain text, so one list of expected lines serves for
 * both.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import pino from 'pino';

import { loggerOptions, redactUrl } from '../src/http/logging';
import { asyncStdout } from '../src/http/logOutput';
import { readableStream, terminalLog } from '../src/http/requestLog';
import { captureLogs, DIALECT, testApp } from './support/app';
import { call } from './support/http';
import { freshProcessData } from './support/processData';
import { SERVER_DIR, startServer } from './support/serverProcess';

describe('the request log', () => {
  it('writes one JSON line per request, with the request, status and time as fields', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      await call(t, 'GET', '/api/config');
      await call(t, 'GET', '/api/payments/3/file?token=SECRET');
      await call(t, 'GET', '/api/no-such-thing');
      // Lines without a `req` field are not request lines and are dropped here, so the list below
      // compares the requests alone.
      const records = logs.lines.map((line) => JSON.parse(line) as Record<string, any>).filter((r) => r.req);
      // The duration is in the message as well as in `responseTime`. In the message it is masked,
      // so that "200 7 ms" becomes "200 N ms"; of the field just the type is checked.
      assert.deepEqual(
        records.map((r) => [r.msg.replace(/\d+ ms$/, 'N ms'), r.req.method, r.req.url, r.res.statusCode, typeof r.responseTime]),
        [
          ['GET /api/config 200 N ms', 'GET', '/api/config', 200, 'number'],
          ['GET /api/payments/3/file?token=[REDACTED] 401 N ms', 'GET', '/api/payments/3/file?token=[REDACTED]', 401, 'number'],
          ['GET /api/no-such-thing 404 N ms', 'GET', '/api/no-such-thing', 404, 'number'],
        ],
      );
      // These are the two messages Fastify logs per request by default. Finding either would mean
      // that a request is logged twice.
      assert.ok(!logs.text().includes('incoming request') && !logs.text().includes('request completed'));
      // The whole captured text is searched, including the lines filtered out above, since the
      // token could also leak through a record of another kind.
      assert.ok(!logs.text().includes('SECRET'));
    } finally {
      await t.close();
    }
  });

  it('writes each answered request as the same JSON text, field for field, as pino itself would', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      // The user agent holds a backslash and quotes, so that escaping is put to the test: `a\b
      // "c"` has to appear in the JSON as `a\\b \"c\"`.
      await call(t, 'GET', '/api/payments/3/file?token=SECRET&x=%E2%82%AC', { headers: { 'user-agent': 'a\\b "c"' } });
      await call(t, 'POST', '/api/quote', { body: { from_currency: 'BRL', to_currency: 'BOB', amount: 10 } });
      await call(t, 'GET', '/api/config', { remoteAddress: '10.1.2.3' });
    } finally {
      await t.close();
    }
    // The app runs inside this process, so its lines carry this process's pid and host name. The
    // name goes through JSON.stringify to be escaped as it would be in the log.
    const pid = `"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;
    // Request ids count from 1 in a new app, so the three calls are req-1, req-2 and req-3. Level
    // 30 is pino's number for info.
    const common = (n: number) => `{"level":30,"time":T,${pid},"reqId":"req-${n}","req":`;
    // Just the time and the two places with the duration are masked. The rest is compared as text
    // and not as parsed objects, so a change in the order of the fields fails too.
    assert.deepEqual(
      logs.lines.map((line) => line.replace(/"time":\d+/, '"time":T').replace(/"responseTime":\d+/, '"responseTime":N').replace(/ \d+ ms"/, ' N ms"')),
      [
        `${common(1)}{"method":"GET","url":"/api/payments/3/file?token=[REDACTED]&x=[REDACTED]","remoteAddress":"127.0.0.1","userAgent":"a\\\\b \\"c\\""},"res":{"statusCode":401},"responseTime":N,"msg":"GET /api/payments/3/file?token=[REDACTED]&x=[REDACTED] 401 N ms"}`,
        `${common(2)}{"method":"POST","url":"/api/quote","remoteAddress":"127.0.0.1","userAgent":"lightMyRequest"},"res":{"statusCode":200},"responseTime":N,"msg":"POST /api/quote 200 N ms"}`,
        `${common(3)}{"method":"GET","url":"/api/config","remoteAddress":"10.1.2.3","userAgent":"lightMyRequest"},"res":{"statusCode":200},"responseTime":N,"msg":"GET /api/config 200 N ms"}`,
      ],
    );
    // And what pino writes for the same fields with the server's options, should those change.
    const reference = captureLogs();
    // The same records are now written by a plain pino logger with the server's options. If those
    // options change the output, this half fails even where the literal lines above still match.
    const log = pino(loggerOptions('info'), reference.stream);
    for (const line of logs.lines) {
      const r = JSON.parse(line) as { reqId: string; req: Record<string, string>; res: { statusCode: number }; responseTime: number; msg: string };
      // The logged fields are turned back into the shape of a request, with `ip` and `headers`,
      // for the options to pick from again. The address is already redacted, so this also needs a
      // second redaction to change nothing.
      const request = { method: r.req.method, url: r.req.url, ip: r.req.remoteAddress, headers: { 'user-agent': r.req.userAgent } };
      // The id is bound through a child logger, which puts `reqId` ahead of `req`, as in the lines
      // of the app.
      log.child({ reqId: r.reqId }).info({ req: request, res: r.res, responseTime: r.responseTime }, r.msg);
    }
    // Here the time is the one value left to mask: the duration was copied from the app's line and
    // has to match exactly.
    const untimed = (lines: string[]) => lines.map((line) => line.replace(/"time":\d+/, '"time":T'));
    assert.deepEqual(untimed(logs.lines), untimed(reference.lines));
  });

  it('gives what a request logs itself (a failure) the request’s id, as its line has it', async () => {
    const logs = captureLogs();
    const t = await testApp({ config: { logLevel: 'info' }, logStream: logs.stream });
    try {
      const owner = await t.ownerToken();
      // Without its table the activity request ends in a 500, while the configuration request
      // still answers 200. That gives one request with a failure and one without.
      await sql`DROP TABLE activity`.execute(t.db);
      // The array is emptied in place, because the stream goes on adding to this same array. What
      // the sign-in logged is gone, and positions 0 to 2 below belong to the two calls.
      logs.lines.length = 0;
      await call(t, 'GET', '/api/config');
      await call(t, 'GET', '/api/activity', { token: owner });
      const records = logs.lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string; level: number });
      assert.deepEqual(
        records.map((r) => [r.level, r.msg.replace(/\d+ ms$/, 'N ms')]),
        [
          [30, 'GET /api/config 200 N ms'],
          [50, 'unexpected failure'],
          [30, 'GET /api/activity 500 N ms'],
        ],
      );
      // The ids are checked for presence first: if both were missing, the comparison of the
      // failure with its request line would pass with undefined on either side.
      assert.ok(records[0].reqId && records[1].reqId && records[0].reqId !== records[1].reqId);
      assert.equal(records[1].reqId, records[2].reqId);
    } finally {
      await t.close();
    }
  });

  it('writes addresses without query values or token-like path segments', () => {
    // It has 43 characters from the URL-safe base64 alphabet, the shape of the token in a
    // verification link.
    const token = 'k3Jd9_xQvLmZ-8pWq2RrTtYy0aBcDeFgHiJkLmNoPq1';
    // Query values go whatever their parameter is called, while the names stay; a semicolon
    // separates values just as `&` does. In the path, long random-looking segments go, also when
    // percent-encoded. Numeric ids, hyphenated words, order codes and the hashed name of a script
    // have to stay readable, so a stricter rule for segments would break the last four cases.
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
    // The wrapper sits between the logger and the capture, so the captured lines are already
    // formatted and can no longer be parsed as JSON.
    const t = await testApp({ config: { logLevel: 'info' }, logStream: readableStream(logs.stream) });
    try {
      const owner = await t.ownerToken();
      logs.lines.length = 0;
      await call(t, 'GET', '/api/config');
      await sql`DROP TABLE activity`.execute(t.db);
      await call(t, 'GET', '/api/activity', { token: owner });
      // INFO is followed by two spaces and ERROR by one, which keeps the messages aligned in a
      // column.
      assert.match(logs.lines[0], /^\d\d:\d\d:\d\d INFO {2}GET \/api\/config 200 \d+ ms$/);
      // Position 0 holds the configuration request, so the failure must come later. A result of
      // -1, for no such line, fails the same check.
      const failure = logs.lines.findIndex((line) => / ERROR unexpected failure$/.test(line));
      assert.ok(failure > 0, logs.text());
      // The error's own message comes first and names the dropped table. The four spaces mark the
      // lines that belong to the entry above them.
      assert.match(logs.lines[failure + 1], /^ {4}\S.*activity/, 'the error follows, indented');
      assert.match(logs.lines[failure + 2], /^ {4}\s*at /, 'and its stack');
      assert.match(logs.lines[logs.lines.length - 1], /^\d\d:\d\d:\d\d INFO {2}GET \/api\/activity 500 \d+ ms$/);
      assert.ok(!logs.text().includes('{"level"'), 'no JSON left');
    } finally {
      await t.close();
    }
  });

  it('is JSON in production and readable elsewhere, through pino-pretty when it is installed', () => {
    // The path is just a string and nothing is loaded from it. Production has to ignore it even
    // though it is given.
    const production = terminalLog(true, '/x/pino-pretty/index.js');
    assert.equal(production.transport, undefined, 'production: pino’s JSON on stdout');
    // Strict equality compares identity, so `asyncStdout` must return the same object at each
    // call. With two separate destinations on one stdout, each would hold lines of its own.
    assert.equal(production.stream, asyncStdout(), 'through the one destination written without blocking');
    assert.equal((terminalLog(false, '/x/pino-pretty/index.js').transport as { target?: string }).target, '/x/pino-pretty/index.js');
    // A null path stands for pino-pretty not being installed. A stream of the server's own then
    // does the formatting, and no transport is set.
    const own = terminalLog(false, null);
    assert.equal(own.transport, undefined);
    assert.equal(typeof own.stream?.write, 'function');
  });
});

/** What a process wrote to its stdout (a file here, as a log collector's would be), once it has ended or `until` holds. */
async function stdoutOf(args: string[], until?: (out: string) => boolean): Promise<{ out: string; code: number | null }> {
  // A directory per call keeps runs that go on at the same time out of each other's file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-log-')), 'stdout');
  const fd = fs.openSync(file, 'w');
  // stdout goes straight to the file, which can be read while the child is running and still holds
  // everything after it is killed. stderr has its own pipe, so a crash's stack does not mix with
  // the log lines.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: SERVER_DIR, stdio: ['ignore', fd, 'pipe'] });
  // The child has its own copy of the descriptor by now, so this one can be closed.
  fs.closeSync(fd);
  // The listener is attached before the polling starts. An exit during the polling would otherwise
  // go unnoticed, and the wait further down would never end.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  if (until) {
    // Reaching the deadline is not an error here: what has been written so far is returned, and
    // the caller's comparison fails with it.
    const deadline = Date.now() + 20_000;
    while (!until(fs.readFileSync(file, 'utf8')) && Date.now() < deadline && child.exitCode === null) await new Promise((r) => setTimeout(r, 50));
    // SIGKILL leaves the process no chance to write anything more, so the output holds what it had
    // written by itself. The exit code is null in this case.
    child.kill('SIGKILL');
  }
  const code = await exited;
  const out = fs.readFileSync(file, 'utf8');
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return { out, code };
}

// Processes of their own and no database: once, with the SQLite run, is enough.
describe('the log written without blocking', { skip: DIALECT !== 'sqlite' && 'runs with the SQLite suite' }, () => {
  const REQUESTS = 300; // about 60 KB of JSON: batches written, one on its way, the rest gathered
  // That makes 301 lines, from `GET /line/0 200` to `GET /line/299 200` and then the last one.
  const expected = [...Array.from({ length: REQUESTS }, (_, n) => `GET /line/${n} 200`), 'last line'];
  // Takes the message from a JSON line, or cuts the time and level off a readable one, and then
  // drops the duration: both forms of a request end as `GET /line/5 200`. A JSON line cut off half
  // way makes the parse throw, which fails the test as it should.
  const messages = (out: string, format: string) =>
    out
      .split('\n')
      .filter(Boolean)
      .map((line) => (format === 'json' ? (JSON.parse(line) as { msg: string }).msg : line.replace(/^\S+ INFO {2}/, '')).replace(/ \d+ ms$/, ''));

  it('keeps every line written just before the process exits or crashes', async () => {
    const endings = ['exit', 'throw', 'reject'];
    // Three endings in two formats give six processes, which run at the same time. Their results
    // come back in the order of `runs`, so the index pairs them again.
    const runs = endings.flatMap((ending) => ['json', 'readable'].map((format) => ({ ending, format })));
    const results = await Promise.all(runs.map(({ ending, format }) => stdoutOf(['test/support/processes/logThenEnd.ts', format, String(REQUESTS), ending])));
    for (const [i, { ending, format }] of runs.entries()) {
      const { out, code } = results[i];
      // Node ends with code 1 for an uncaught exception as well as for an unhandled rejection.
      assert.equal(code, ending === 'exit' ? 0 : 1, `${format} ${ending}`);
      const written = messages(out, format);
      // After a plain exit the order counts too. After a crash copies are sorted, so lines may
      // change places, but a missing or doubled one still shows.
      if (ending === 'exit') assert.deepEqual(written, expected, `${format} ${ending}`);
      // A crash while a batch is on its way keeps that batch, possibly after the lines written at exit.
      else assert.deepEqual([...written].sort(), [...expected].sort(), `${format} ${ending}`);
    }
  });

  it('shows a quiet server’s lines without waiting for more', async () => {
    // The script stays alive after its last line, so no exit can push the lines out. If they
    // stayed in memory, the polling would run to its deadline and the comparison below would fail.
    const { out } = await stdoutOf(['test/support/processes/logThenEnd.ts', 'json', '2', 'stay'], (text) => text.includes('last line'));
    assert.deepEqual(messages(out, 'json'), ['GET /line/0 200', 'GET /line/1 200', 'last line']);
  });

  it('writes out the last requests’ lines when the server is stopped', async () => {
    const data = await freshProcessData();
    try {
      const server = await startServer({ ...data, env: { LOG_LEVEL: 'info' } });
      // The forty requests go out together, so their lines come close to one another shortly
      // before the stop.
      const answered = await Promise.all(Array.from({ length: 40 }, (_, n) => call(server.base, 'GET', `/api/config?n=${n}`)));
      assert.ok(answered.every((r) => r.status === 200));
      assert.equal(await server.stop(), 0);
      // The query's values are not logged, so the lines are told apart only by their number; all
      // of them written before the server's last word, not left for the exit.
      const untilStopped = server.output().split('KAVEN: detenido')[0];
      // Without a match the result is null and the length undefined, which differs from 40 and
      // fails with the server's output as the message.
      assert.equal(untilStopped.match(/GET \/api\/config\?n=\[REDACTED\] 200/g)?.length, 40, server.output());
    } finally {
      await data.remove();
    }
  });
});
