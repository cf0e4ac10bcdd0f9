import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { captureLogs, type TestApp, testApp } from './support/app';

/**
 * Requests that Node's HTTP parser refuses before any route runs. They answer the same
 * `{"detail": …}` in Spanish as every other refusal, and the raw bytes of such a request (which
 * hold its Authorization header) are never logged, at any level.
 */

const SECRET = 'Bearer raw-bytes-secret-token-0123456789';

/** Writes raw bytes to the server and reads everything it answers until it closes. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (answer += d));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', (err) => (answer ? resolve(answer) : reject(err)));
    socket.write(bytes);
  });
}

function parse(answer: string): { status: number; headers: string; body: unknown } {
  const [head, ...rest] = answer.split('\r\n\r\n');
  const bodyText = rest.join('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), headers: head, body: JSON.parse(bodyText) };
}

describe('requests the HTTP parser refuses', () => {
  const logs = captureLogs();
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await testApp({ config: { logLevel: 'trace' }, logStream: logs.stream });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  const cases: [string, string, number, string][] = [
    [
      'headers larger than the server reads',
      `GET /api/config HTTP/1.1\r\nHost: x\r\nAuthorization: ${SECRET}\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Las cabeceras de la petición son demasiado grandes',
    ],
    [
      'a body with both Transfer-Encoding and Content-Length',
      `POST /api/quote HTTP/1.1\r\nHost: x\r\nAuthorization: ${SECRET}\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      400,
      'Petición HTTP mal formada',
    ],
    ['a NUL in a header', `GET /api/config HTTP/1.1\r\nHost: x\r\nAuthorization: ${SECRET}\r\nX-Bad: a\u0000b\r\n\r\n`, 400, 'Petición HTTP mal formada'],
    ['a request line that is not HTTP', `HELLO\r\nAuthorization: ${SECRET}\r\n\r\n`, 400, 'Petición HTTP mal formada'],
  ];

  for (const [name, bytes, status, detail] of cases) {
    it(`answer ${name} with ${status} and a Spanish detail`, async () => {
      const answer = parse(await rawRequest(port, bytes));
      assert.equal(answer.status, status);
      assert.match(answer.headers, /content-type: application\/json; charset=utf-8/i);
      assert.deepEqual(answer.body, { detail });
    });
  }

  it('leave the raw bytes, and so the Authorization header, out of the log', () => {
    assert.ok(logs.lines.some((line) => /client error|petición http/i.test(line)), 'refusals are logged');
    // Logged as text or as the bytes of a Buffer, which is how an error's raw packet is written.
    const text = logs.text();
    assert.ok(!text.includes('raw-bytes-secret'), 'the token is not in the log as text');
    assert.ok(!text.includes(Buffer.from('raw-bytes-secret').toJSON().data.join(',')), 'nor as bytes');
  });
});
