import { createRequire } from 'node:module';
import { Writable } from 'node:stream';

import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

import { redactUrl } from './logging';
import { wasCutShort } from './timeLimits';

/**
 * How the log reaches a person. Fastify's own request logging writes two lines per request
 * ("incoming request", "request completed"), which buries everything else in a terminal; here it
 * is one line per answered request, "GET /api/orders 200 12 ms", with the request, status and
 * time also as fields. In production the log stays JSON, one object per line, for
 * whatever collects it; elsewhere it is made readable: by pino-pretty when it is installed,
 * otherwise by the small formatter below.
 */

const QUIETER_THAN_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/** Fastify's request lines, made one: nothing on arrival, "GET /api/x 200 12 ms" once answered. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // At a quieter level nothing is written: the line is not worth building.
    if (this.isLogDisabled(request) || (!error && QUIETER_THAN_INFO.has(reply.log.level))) return;
    const ms = Math.round(reply.elapsedTime);
    const fields = { req: request, res: reply, responseTime: ms, ...(error ? { err: error } : {}) };
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms} ms`;
    if (error) reply.log.error(fields, line);
    else reply.log.info(fields, line);
  }

  // Fastify's own line for an unknown route writes the raw address; this one goes through the
  // same redaction as every other line.
  override routeNotFound(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.info(`Route ${request.method}:${redactUrl(request.url)} not found`);
  }

  // A request cut off by a time limit has had its answer; what its handler does after that (the
  // body it was reading is gone) is no fault to report.
  override replyAlreadySent(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (!wasCutShort(request)) super.replyAlreadySent(error, request, reply);
  }

  override promiseRejectedAfterSent(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (!wasCutShort(request)) super.promiseRejectedAfterSent(error, request, reply);
  }
}

/** The fields a terminal line leaves out: the message already says them, or nobody reads them there. */
const QUIET_FIELDS = ['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'req', 'res', 'responseTime', 'err'];

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** "14:05:09 INFO  GET /api/orders 200 12 ms", other fields after it as key=value, an error's stack below. */
export function readableLine(record: Record<string, unknown>): string {
  const time = new Date(typeof record.time === 'number' ? record.time : Date.now());
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
  const level = (LEVEL_NAMES[Number(record.level)] ?? String(record.level)).padEnd(5);
  const extra = Object.entries(record)
    .filter(([key]) => !QUIET_FIELDS.includes(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const err = record.err as { stack?: unknown; message?: unknown } | undefined;
  const stack = err ? `\n    ${String(err.stack ?? err.message).split('\n').join('\n    ')}` : '';
  return `${clock} ${level} ${[String(record.msg ?? ''), ...extra].join(' ')}${stack}\n`;
}

/** A pino destination that writes each JSON line as a readable one to `out`. */
export function readableStream(out: { write(text: string): unknown }): Writable {
  return new Writable({
    decodeStrings: false,
    write(chunk: string | Buffer, _encoding, done) {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue;
        let record: Record<string, unknown> | null = null;
        try {
          record = JSON.parse(line) as Record<string, unknown>;
        } catch {
          // Not one of pino's lines: passed on as it came.
        }
        out.write(record ? readableLine(record) : `${line}\n`);
      }
      done();
    },
  });
}

function installedPinoPretty(): string | null {
  try {
    return createRequire(import.meta.url).resolve('pino-pretty');
  } catch {
    return null;
  }
}

/** Where the log goes when the caller names no stream: JSON on stdout in production, else readable. */
export function terminalLog(
  production: boolean,
  prettyModule: string | null = installedPinoPretty(),
): Pick<LoggerOptions, 'transport'> & { stream?: DestinationStream } {
  if (production) return {};
  if (prettyModule) {
    return {
      transport: {
        target: prettyModule,
        options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,req,res,responseTime', singleLine: true },
      },
    };
  }
  return { stream: readableStream(process.stdout) };
}
