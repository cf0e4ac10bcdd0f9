import type { FastifyInstance } from 'fastify';

/**
 * The one way the server's tests make a request: to an app built in the test (through
 * `app.inject`, no socket) or to a server process (its base address, `http://127.0.0.1:port`,
 * over real HTTP). The answer is the same either way.
 *
 *   const res = await call(t, 'PATCH', `/api/links/${token}/active`, { token: owner, body: { active: false } });
 *   assert.equal(res.status, 200);
 *   assert.equal(res.body.active, false);
 */

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export type Request = {
  /** The session's token, sent as the bearer. */
  token?: string;
  /** A JSON body. */
  body?: unknown;
  /** A body sent as it is (a form, broken JSON), with its `content-type` among `headers`. */
  payload?: string | Buffer;
  /** Headers of its own; they win over the ones the call sets (one left undefined is not sent). */
  headers?: Record<string, string | undefined>;
  /** The client address the app sees (an app built in the test only). */
  remoteAddress?: string;
};

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /** The body as text, and parsed when it is JSON (else undefined). */
  text: string;
  body: any;
  /** The body's bytes: as sent by an app built in the test (compressed ones too), decompressed from a process. */
  raw: Buffer;
};

/** Where a call goes: a test app (or its Fastify app), or the base address of a server process. */
export type Target = { app: FastifyInstance } | FastifyInstance | string;

function headersOf(options: Request): Record<string, string> {
  const headers = {
    ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** The body read as JSON when it is JSON and its text is not still compressed. */
function parsed(text: string, headers: Answer['headers'], compressed: boolean): unknown {
  return text && !compressed && /\bjson\b/.test(String(headers['content-type'])) ? JSON.parse(text) : undefined;
}

export async function call(target: Target, method: Method, url: string, options: Request = {}): Promise<Answer> {
  const payload = options.payload ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
  if (typeof target === 'string') {
    const res = await fetch(target + url, { method, headers: headersOf(options), ...(payload !== undefined ? { body: payload } : {}) });
    // fetch hands over the body decompressed.
    const raw = Buffer.from(await res.arrayBuffer());
    const text = raw.toString('utf8');
    const headers = Object.fromEntries(res.headers);
    return { status: res.status, headers, text, body: parsed(text, headers, false), raw };
  }
  const app = 'inject' in target ? target : target.app;
  const res = await app.inject({
    method,
    url,
    headers: headersOf(options),
    ...(payload !== undefined ? { payload } : {}),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  const compressed = res.headers['content-encoding'] !== undefined && res.headers['content-encoding'] !== 'identity';
  return { status: res.statusCode, headers: res.headers, text: res.body, body: parsed(res.body, res.headers, compressed), raw: res.rawPayload };
}
