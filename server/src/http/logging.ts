import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

/**
 * Log options: secrets never reach the log. Bearer tokens and cookies are redacted from
 * headers, passwords from anything logged, and query values and token-like path segments from
 * every logged address (`redactUrl`).
 */

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  // The multipart parser logs its options, request headers included, at trace level.
  'busboyOptions.headers.authorization',
  'busboyOptions.headers.cookie',
  'password',
  'password_confirm',
  '*.password',
  '*.password_confirm',
  'body.password',
  'body.password_confirm',
];

const REDACTED = '[REDACTED]';

/** The shortest run of token characters taken for a token. */
const TOKEN_RUN = 16;
const TOKEN_RUNS = new RegExp(`[A-Za-z0-9_-]{${TOKEN_RUN},}`, 'g');

/**
 * A path segment or query key that may hold a secret: a long run of the characters tokens are
 * written in (base64url, hex) that mixes at least two of lower case, upper case and digits,
 * anywhere in it ("Bearer%20…" too). Route names are lower-case words with hyphens; a file name
 * with its extension (the web build's hashed bundles) is not a token.
 */
function looksLikeToken(segment: string): boolean {
  // Decoding only shortens a text, so a shorter one holds no such run: most segments and keys
  // ("api", "quote") end here, without a decoding on every logged request.
  if (segment.length < TOKEN_RUN) return false;
  const text = decodeSafe(segment);
  if (/\.[A-Za-z0-9]{1,5}$/.test(text)) return false;
  return (text.match(TOKEN_RUNS) ?? []).some(
    (run) => [/[a-z]/, /[A-Z]/, /[0-9]/].filter((kind) => kind.test(run)).length >= 2,
  );
}

/**
 * The address as every log line writes it: each query value replaced (a token can hide under any
 * key, `?token[]=…` as well as `?token=…`, however the pairs are split), a query key or path
 * segment that looks like a token too. The one place that decides what of an address is logged.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q))
    .split('/')
    .map((segment) => (looksLikeToken(segment) ? REDACTED : segment))
    .join('/');
  if (q < 0) return path;
  const query = url
    .slice(q + 1)
    .split(/([&;])/)
    .map((part) => {
      if (part === '&' || part === ';' || part === '') return part;
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const shownKey = looksLikeToken(key) ? REDACTED : key;
      return eq < 0 ? shownKey : `${shownKey}=${REDACTED}`;
    })
    .join('');
  return `${path}?${query}`;
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * What a log line says of a request, the same on every line that names one: the request line and
 * any other line logged with `req`. Nothing secret may leave here (the request line is written as
 * this gives it, without pino's path redaction: requestLog.ts): the address goes through
 * redactUrl, headers stay out.
 */
export function requestFields(req: FastifyRequest) {
  return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip, userAgent: req.headers['user-agent'] };
}

export type RequestFields = ReturnType<typeof requestFields>;

/** What a log line says of an answer. */
export function replyFields(reply: FastifyReply) {
  return { statusCode: reply.statusCode };
}

export type ReplyFields = ReturnType<typeof replyFields>;

export function loggerOptions(
  level: string,
  destination: Pick<LoggerOptions, 'transport'> & { stream?: DestinationStream } = {},
): LoggerOptions & { stream?: DestinationStream } {
  return {
    level,
    redact: { paths: REDACT, censor: '[REDACTED]' },
    serializers: { req: requestFields, res: replyFields },
    ...destination,
  };
}

