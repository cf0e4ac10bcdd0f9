import { createRequire } from 'node:module';
import { Writable } from 'node:stream';

import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import pino, { type Bindings, type ChildLoggerOptions, type DestinationStream, type LoggerOptions } from 'pino';

import { type ReplyFields, type RequestFields, redactUrl, replyFields, requestFields } from './logging';
import { asyncStdout } from './logOutput';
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
    const req = requestFields(request);
    const line = `${req.method} ${req.url} ${reply.statusCode} ${ms} ms`;
    if (error) reply.log.error({ req: request, res: reply, responseTime: ms, err: error }, line);
    else writeRequestLine(reply.log, req, replyFields(reply), ms, line);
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

/**
 * A request's logger, made when something is logged through it. Fastify gives every request a
 * pino child holding the request's id, and making one (its bindings walked through the path
 * redaction) was a thirtieth of a quote; most requests log nothing but their line, which needs
 * only the id (writeRequestLine). A failure, a warning, a route's own level make the child as
 * before, and everything logged through it is what it always was.
 */
export class RequestLogger implements FastifyBaseLogger {
  #own: FastifyBaseLogger | null = null;

  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
  ) {}

  get own(): FastifyBaseLogger {
    this.#own ??= this.parent.child(this.bindings);
    return this.#own;
  }

  /** The child's once it is made, the server logger's until then (the child's is the same). */
  get madeOwn(): FastifyBaseLogger | null {
    return this.#own;
  }

  get level(): string {
    return (this.#own ?? this.parent).level;
  }

  set level(level: string) {
    this.own.level = level;
  }

  fatal(...args: unknown[]): void {
    forward(this.own, 'fatal', args);
  }

  error(...args: unknown[]): void {
    forward(this.own, 'error', args);
  }

  warn(...args: unknown[]): void {
    forward(this.own, 'warn', args);
  }

  info(...args: unknown[]): void {
    forward(this.own, 'info', args);
  }

  debug(...args: unknown[]): void {
    forward(this.own, 'debug', args);
  }

  trace(...args: unknown[]): void {
    forward(this.own, 'trace', args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.own.child(bindings, options);
  }
}

function forward(log: FastifyBaseLogger, level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace', args: unknown[]): void {
  (log[level] as (...values: unknown[]) => void).apply(log, args);
}

/** Fastify's `childLoggerFactory`: a route with a level or serializers of its own gets its child at once. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions): FastifyBaseLogger {
  return Object.keys(options).length === 0 ? new RequestLogger(logger, bindings) : logger.child(bindings, options);
}

const { chindingsSym, endSym, lsCacheSym, streamSym, timeSym } = pino.symbols;

type PinoParts = Record<symbol, unknown>;

/** What a readable stream (below) writes a record with, given as it is. */
const WRITE_RECORD = Symbol('write a log record');

/** What pino writes after the time: the logger's bindings (pid, hostname, the request's id), as pino words them. */
function bindingsText(log: FastifyBaseLogger): string {
  if (!(log instanceof RequestLogger)) return (log as unknown as PinoParts)[chindingsSym] as string;
  const made = log.madeOwn;
  if (made) return (made as unknown as PinoParts)[chindingsSym] as string;
  let text = (log.parent as unknown as PinoParts)[chindingsSym] as string;
  for (const key in log.bindings) {
    const value: unknown = log.bindings[key];
    if (value !== undefined) text += `${keyText(key)}${JSON.stringify(value)}`;
  }
  return text;
}

/** `,"reqId":`: the same few keys on every line, quoted once. */
const keyTexts = new Map<string, string>();
function keyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) keyTexts.set(key, (text = `,${JSON.stringify(key)}:`));
  return text;
}

/**
 * An answered request's line, byte for byte what `log.info({ req, res, responseTime }, msg)`
 * writes (its level, time and bindings, the request's id among them, are the logger's own), built
 * as one string. pino's own way walks each field through the serializers and the path redaction
 * of headers and passwords, which has nothing to find in fields requestFields and replyFields
 * built: that walk cost three times the rest of the line, a tenth of a quote under load. What
 * must not be logged is kept out by requestFields; a failed request's line, which carries the
 * error, goes through pino with everything.
 */
function writeRequestLine(log: FastifyBaseLogger, req: RequestFields, res: ReplyFields, ms: number, msg: string): void {
  const pinoLog = (log instanceof RequestLogger ? log.parent : log) as unknown as PinoParts;
  const stream = pinoLog[streamSym] as DestinationStream & { [WRITE_RECORD]?: (record: Record<string, unknown>) => void };
  const writeRecord = stream[WRITE_RECORD];
  if (writeRecord) {
    // A terminal's readable line, made from the record itself rather than from its JSON read back.
    const bindings = log instanceof RequestLogger ? log.bindings : {};
    writeRecord({ level: 30, time: Date.now(), ...bindings, req, res, responseTime: ms, msg });
    return;
  }
  const levelAndTime = `${(pinoLog[lsCacheSym] as Record<number, string>)[30]}${(pinoLog[timeSym] as () => string)()}`;
  stream.write(
    `${levelAndTime}${bindingsText(log)},"req":${JSON.stringify(req)},"res":${JSON.stringify(res)},` +
      `"responseTime":${JSON.stringify(ms)},"msg":${JSON.stringify(msg)}${pinoLog[endSym] as string}`,
  );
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

/** A pino destination that writes each JSON line as a readable one to `out`, flushed with it. */
export function readableStream(out: { write(text: string): unknown; flush?: (cb?: (err?: Error) => void) => void }): Writable & {
  flush(cb?: (err?: Error) => void): void;
} {
  const stream = new Writable({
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
  // Each line reaches `out` as it is written here, so flushing `out` is flushing this.
  return Object.assign(stream, {
    flush: (cb?: (err?: Error) => void) => (out.flush ? out.flush(cb) : cb?.()),
    [WRITE_RECORD]: (record: Record<string, unknown>) => out.write(readableLine(record)),
  });
}

function installedPinoPretty(): string | null {
  try {
    return createRequire(import.meta.url).resolve('pino-pretty');
  } catch {
    return null;
  }
}

/**
 * Where the log goes when the caller names no stream: JSON on stdout in production, else
 * readable; stdout written without blocking either way (`logOutput.ts`).
 */
export function terminalLog(
  production: boolean,
  prettyModule: string | null = installedPinoPretty(),
): Pick<LoggerOptions, 'transport'> & { stream?: DestinationStream } {
  if (production) return { stream: asyncStdout() };
  if (prettyModule) {
    return {
      transport: {
        target: prettyModule,
        options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId,req,res,responseTime', singleLine: true },
      },
    };
  }
  return { stream: readableStream(asyncStdout()) };
}
