/*
 * Opens raw TCP connections to a listening app and measures what a slow, silent or endlessly
 * sending client is answered and how soon it is closed; a second suite drives UploadSlots
 * directly. A conversation records the answer, the bytes sent and the time to close, while
 * requests are written by hand so that a test can stop at an exact byte. The socket tests share
 * one app with a single upload turn, so an upload left open in one would hold places in the next.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { UploadSlots } from '../src/http/uploadSlots';
import { TOO_LATE_DETAIL, TOO_SLOW_DETAIL } from '../src/http/timeLimits';
import { testApp, type TestApp } from './support/app';
import { call } from './support/http';
import { plan, receipts } from './support/payments';

/**
 * The time limits over real sockets, with the limits made short: what a client that sends
 * slowly, stalls or keeps sending after a refusal gets, and how soon.
 */

const LIMITS = {
  headersTimeoutS: 1,
  requestTimeoutS: 3,
  uploadTimeoutS: 5,
  keepAliveTimeoutS: 1,
  bodyMinBytesPerS: 1024,
  bodyRateWindowS: 2,
  uploadsAtOnce: 1,
};
/** How late a cut may come after its limit: the limits are checked twice a second. */
const SLACK_MS = 1500;

type Conversation = {
  socket: net.Socket;
  /** Everything the server sent so far. */
  answer: () => string;
  /** Resolves with the milliseconds from the start once the server closed the connection. */
  closed: Promise<number>;
  /** Bytes the client managed to hand over before the connection went. */
  sent: () => number;
};

/**
 * Time counts from before the connection is made, so a measured close is not shorter than the
 * server's own wait.
 */
function connect(port: number): Promise<Conversation> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    socket.on('data', (d) => (answer += d));
    // A reset is an expected end here, and an 'error' event with no listener would throw; 'close'
    // still follows and settles `closed`.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    // The original write is kept bound so the replacement can count and then delegate to it
    // without calling itself.
    const write = socket.write.bind(socket);
    socket.write = ((chunk: string | Buffer, ...rest: never[]) => {
      if (socket.destroyed) return false;
      // Counted when handed to the socket, buffered bytes included, so the count is an upper bound
      // on what the server took.
      sent += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    }) as typeof socket.write;
    socket.once('connect', () => resolve({ socket, answer: () => answer, closed, sent: () => sent }));
  });
}

/** Writes `chunk` every `everyMs` until the connection goes. */
function trickle(c: Conversation, chunk: string | Buffer, everyMs: number): void {
  const timer = setInterval(() => {
    // The writable side can end before 'close' fires, because the socket ends its own half when
    // the server ends; writing then would be an error.
    if (c.socket.destroyed || !c.socket.writable) clearInterval(timer);
    else c.socket.write(chunk);
  }, everyMs);
  c.socket.once('close', () => clearInterval(timer));
}

/**
 * Gives 0 while no status line has come, so a missing answer fails the comparison instead of
 * throwing.
 */
const status = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
/**
 * Takes everything after the first blank line as one JSON body, so it suits a connection that got
 * a single answer.
 */
const detail = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).detail as string;

const BOUNDARY = 'kavenBoundary';
/** The start of a receipt form, as the app sends it: the plan, then the file's part. */
function formStart(planId: number): string {
  // No closing boundary follows, so whatever is written next counts as the file's content and the
  // form stays unfinished.
  return (
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="plan_id"\r\n\r\n${planId}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`
  );
}

/**
 * The length is only declared: tests promise more than they send to keep the server waiting for
 * the body.
 */
function uploadHead(token: string, length: number): string {
  return (
    'POST /api/top/payments HTTP/1.1\r\nHost: kaven.test\r\n' +
    `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

describe('time limits on connections', () => {
  let t: TestApp;
  let port: number;
  let planId: number;
  before(async () => {
    t = await testApp({ config: LIMITS });
    // Port 0 lets the system pick a free port, which is known only after listen resolves.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
    planId = (await plan(t)).id;
  });
  after(() => t.close());

  it('cuts a body that trickles in under the minimum rate, and one that keeps the rate but does not end in time, answering 408', async () => {
    // The first sends 1 byte every 200 ms, about 5 bytes a second against a minimum of 1024. The
    // second sends 700 every 250 ms, 2800 a second, but its 15000 bytes would need over 5 s and
    // the limit is 3 s.
    const cases = [
      { length: 4000, chunk: ' ', everyMs: 200, detail: TOO_SLOW_DETAIL, limitS: LIMITS.bodyRateWindowS },
      { length: 15000, chunk: ' '.repeat(700), everyMs: 250, detail: TOO_LATE_DETAIL, limitS: LIMITS.requestTimeoutS },
    ];
    await Promise.all(
      cases.map(async ({ length, chunk, everyMs, detail: expected, limitS }) => {
        const c = await connect(port);
        c.socket.write(`POST /api/auth/login HTTP/1.1\r\nHost: kaven.test\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{`);
        trickle(c, chunk, everyMs);
        const closedAt = await c.closed;
        assert.equal(status(c.answer()), 408, c.answer());
        assert.equal(detail(c.answer()), expected);
        // The lower bound matters as much as the upper: the cut must fall within 2000 to 3500 ms
        // for the rate and 3000 to 4500 ms for the total time.
        assert.ok(closedAt >= limitS * 1000 && closedAt < limitS * 1000 + SLACK_MS, `${expected}: ${closedAt} ms`);
      }),
    );
  });

  it('closes connections whose headers do not come, and idle kept-alive ones', async () => {
    const silent = await connect(port);
    const partial = await connect(port);
    partial.socket.write('GET /api/config HTTP/1.1\r\nHost: kaven.test\r\n');
    // Waiting for them in turn does not distort the second time, since each connection stamps its
    // own close.
    for (const c of [silent, partial]) {
      const closedAt = await c.closed;
      assert.ok(closedAt < LIMITS.headersTimeoutS * 1000 + SLACK_MS, `${closedAt} ms`);
    }

    const idle = await connect(port);
    idle.socket.write('GET /api/config HTTP/1.1\r\nHost: kaven.test\r\n\r\n');
    const closedAt = await idle.closed;
    assert.equal(status(idle.answer()), 200);
    assert.ok(closedAt >= LIMITS.keepAliveTimeoutS * 1000 && closedAt < LIMITS.keepAliveTimeoutS * 1000 + SLACK_MS, `${closedAt} ms`);
  });

  it('stops reading a body once it has answered an error, and closes the connection', async () => {
    const big = 200 * 1024 * 1024;
    const cases = [
      // No session: refused before the body.
      `POST /api/top/payments HTTP/1.1\r\nHost: kaven.test\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${big}\r\n\r\n`,
      // A JSON body far past the limit.
      `POST /api/auth/login HTTP/1.1\r\nHost: kaven.test\r\nContent-Type: application/json\r\nContent-Length: ${big}\r\n\r\n`,
    ];
    for (const head of cases) {
      const c = await connect(port);
      c.socket.write(head);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // The loop never yields, so it must stop when write answers false (buffer full or socket
        // gone); 'drain' resumes it, and the answer can arrive in between.
        while (!c.socket.destroyed && c.socket.write(chunk));
        if (!c.socket.destroyed) c.socket.once('drain', pump);
      };
      pump();
      await c.closed;
      assert.ok([401, 413].includes(status(c.answer())), c.answer());
      // A tenth of 200 MiB is 20 MiB, room for what buffers take before the close.
      assert.ok(c.sent() < big / 10, `${c.sent()} bytes taken before the connection went`);
    }
  });

  it('refuses a second upload of one account before its bytes, and cuts the stalled first one', async () => {
    const client = await t.createUser('client');
    const start = formStart(planId);
    // Promises a little over 9 MiB, of which only some 256 KiB are sent.
    const length = Buffer.byteLength(start) + 9 * 1024 * 1024 + 100;

    const first = await connect(port);
    first.socket.write(uploadHead(client.token, length) + start);
    first.socket.write(Buffer.concat([receipts.png('stalled'), Buffer.alloc(256 * 1024)]));
    // ...and nothing more: the closing boundary never comes.
    await sleep(300);

    const second = await connect(port);
    second.socket.write(uploadHead(client.token, length));
    await new Promise((resolve) => second.socket.once('data', resolve));
    assert.equal(status(second.answer()), 409, second.answer());
    assert.match(detail(second.answer()), /Ya estamos recibiendo un comprobante tuyo/);
    await second.closed;
    assert.equal(second.sent(), Buffer.byteLength(uploadHead(client.token, length)), 'answered on its headers alone');

    const closedAt = await first.closed;
    assert.equal(status(first.answer()), 408, first.answer());
    // 2000 + 300 + 1500 = 3800 ms, below the 5 s upload limit, so the rate window made the cut.
    assert.ok(closedAt < LIMITS.bodyRateWindowS * 1000 + 300 + SLACK_MS, `${closedAt} ms`);
    assert.equal((await call(t, 'GET', '/api/top/plans', { token: client.token })).body.last_payment, null, 'nothing stored');
    await sleep(100);
    assert.deepEqual(t.app.uploads.counts, { reading: 0, waiting: 0 }, 'its turn was given back');
  });

  it('refuses an upload with 503 and Retry-After while as many wait as may, before its bytes', async () => {
    const stalled: Conversation[] = [];
    // One reading (the cap here is 1) and four waiting fill it.
    for (let i = 0; i < 5; i++) {
      // Each connection needs its own account: a second upload of the same one would get 409
      // instead of waiting in line.
      const someone = await t.createUser('client');
      const c = await connect(port);
      c.socket.write(uploadHead(someone.token, 1000) + formStart(planId));
      stalled.push(c);
    }
    // Long enough for all five to enter, and short of the 2 s window after which the stalled
    // reader would be cut and the line would move.
    await sleep(300);
    assert.deepEqual(t.app.uploads.counts, { reading: 1, waiting: 4 });
    const late = await t.createUser('client');
    const c = await connect(port);
    c.socket.write(uploadHead(late.token, 1000));
    await c.closed;
    assert.equal(status(c.answer()), 503, c.answer());
    assert.match(c.answer(), /\r\nretry-after: 5\r\n/i);
    for (const s of stalled) s.socket.destroy();
  });
});

describe('turns for uploads', () => {
  it('lets one upload per account in at a time, hands a freed turn to the next in line, and refuses after a wait', async () => {
    const slots = new UploadSlots(1, 200);
    const releaseA = await slots.enter(1);
    await assert.rejects(slots.enter(1), { statusCode: 409 });
    const waitingB = slots.enter(2);
    const waitingC = slots.enter(3);
    assert.deepEqual(slots.counts, { reading: 1, waiting: 2 });
    releaseA();
    const releaseB = await waitingB;
    assert.deepEqual(slots.counts, { reading: 1, waiting: 1 });
    // B still holds the only turn, so C can leave the line only by the 200 ms wait running out.
    await assert.rejects(waitingC, { statusCode: 503 });
    releaseB();
    // Releasing twice must count once, or the number reading would fall below zero.
    releaseB();
    assert.deepEqual(slots.counts, { reading: 0, waiting: 0 });
    // Account 3 can enter again, so its refusal left no mark on it.
    (await slots.enter(3))();
  });

  it('lets a client that went away while waiting leave its place', async () => {
    // The wait is far longer than the test, so the refusal below comes from leaving.
    const slots = new UploadSlots(1, 10_000);
    const release = await slots.enter(1);
    let leave!: () => void;
    const waiting = slots.enter(2, new Promise<void>((resolve) => (leave = resolve)));
    leave();
    await assert.rejects(waiting, { statusCode: 503 });
    assert.deepEqual(slots.counts, { reading: 1, waiting: 0 });
    release();
    // Would be refused with 409 if account 2 were still held as waiting.
    (await slots.enter(2))();
  });
});
