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
  /** Headers of its own; they win over the ones the call sets. */
  headers?: Record<string, string>;
  /** The client address the app sees (an app built in the test only). */
  remoteAddress?: string;
};

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /** The body as text, and parsed when it is JSON (else undefined). */
  text: string;
  body: any;
  /** The body's bytes, as they came (compressed ones too). */
  raw: Buffer;
};

/** Where a call goes: a test app (or its Fastify app), or the base address of a server process. */
export type Target = { app: FastifyInstance } | FastifyInstance | string;

function headersOf(options: Request): Record<string, string> {
  return {
    ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
}

function parsed(text: string, contentType: unknown): unknown {
  return text && /\bjson\b/.test(String(contentType)) ? JSON.parse(text) : undefined;
}

export async function call(target: Target, method: Method, url: string, options: Request = {}): Promise<Answer> {
  const payload = options.payload ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
  if (typeof target === 'string') {
    const res = await fetch(target + url, { method, headers: headersOf(options), ...(payload !== undefined ? { body: payload } : {}) });
    const raw = Buffer.from(await res.arrayBuffer());
    const text = raw.toString('utf8');
    return { status: res.status, headers: Object.fromEntries(res.headers), text, body: parsed(text, res.headers.get('content-type')), raw };
  }
  const app = 'inject' in target ? target : target.app;
  const res = await app.inject({
    method,
    url,
    headers: headersOf(options),
    ...(payload !== undefined ? { payload } : {}),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { status: res.statusCode, headers: res.headers, text: res.body, body: parsed(res.body, res.headers['content-type']), raw: res.rawPayload };
}
