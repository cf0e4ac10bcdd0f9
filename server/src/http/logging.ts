import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

/**
 * Log options: secrets never reach the log. Bearer tokens and cookies are redacted from
 * headers, passwords from anything logged, and the `token` query key (file links carry the
 * session token there) from every logged URL.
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

const SECRET_QUERY_KEYS = new Set(['token', 'access_token']);

/**
 * The URL with the value of every `token` or `access_token` query key replaced, whichever way the
 * query is written: pairs split by `&` or `;`, keys in any case or percent-encoded.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).replace(/(^|[&;])([^&;=]*)=([^&;]*)/g, (pair, separator: string, key: string) =>
    SECRET_QUERY_KEYS.has(decodeSafe(key).trim().toLowerCase()) ? `${separator}${key}=[REDACTED]` : pair,
  );
  return `${url.slice(0, q)}?${query}`;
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

