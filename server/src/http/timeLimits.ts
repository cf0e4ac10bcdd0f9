import net from 'node:net';
import type { IncomingMessage, ServerOptions } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config';

/**
 * Time limits on every connection, so that a client that opens sockets and sends slowly (or not
 * at all) cannot hold the server's memory and sockets for as long as it likes:
 *
 * - Node's own limits: the headers within HEADERS_TIMEOUT_S (also for a connection that sends
 *   nothing), an idle kept-alive connection closed after KEEP_ALIVE_TIMEOUT_S, and no request
 *   longer than UPLOAD_TIMEOUT_S, the longest any route allows. Node checks the first and last
 *   only every `connectionsCheckingInterval` (30 s unless told), which let a limit run late by as
 *   much; here it checks every second.
 * - Ours, per request: a body must have arrived whole within REQUEST_TIMEOUT_S of the request's
 *   start (UPLOAD_TIMEOUT_S on routes marked `upload`), and while it is being read it must keep at
 *   least BODY_MIN_BYTES_PER_S over any BODY_RATE_WINDOW_S. A whole-request limit alone lets a
 *   trickle of a byte every few seconds live for all of it; the rate catches the trickle. A body
 *   cut off is answered 408 and its connection closed.
 * - A request answered with an error before its body has arrived has its connection closed, so
 *   the rest of the body (a 200 MB file after a 413) is not read for nothing.
 */

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A receipt upload: a longer time limit, and its body rate watched only once it is being read. */
    upload?: boolean;
  }
}

const CHECK_EVERY_MS = 500;
/** A connection that had its answer but does not take it is not kept waiting for longer. */
const CLOSE_AFTER_CUT_MS = 2000;

export const TOO_LATE_DETAIL = 'La petición tardó demasiado en llegar';
export const TOO_SLOW_DETAIL = 'La petición llegaba demasiado despacio y se cortó';

/** The Fastify options that hand Node its limits. */
export function serverTimeLimits(config: Config): {
  http: ServerOptions;
  requestTimeout: number;
  keepAliveTimeout: number;
} {
  return {
    http: { headersTimeout: config.headersTimeoutS * 1000, connectionsCheckingInterval: 1000 },
    requestTimeout: config.uploadTimeoutS * 1000,
    keepAliveTimeout: config.keepAliveTimeoutS * 1000,
  };
}

/** Whether the request announces a body that has not arrived whole yet. */
export function bodyStillComing(raw: IncomingMessage): boolean {
  if (raw.complete) return false;
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

type Watched = {
  request: FastifyRequest;
  reply: FastifyReply;
  socket: net.Socket;
  /** When the body must have arrived whole. */
  deadline: number;
  /** Samples of the socket's byte count while the body is being read; none while it is not. */
  samples: { at: number; bytes: number }[] | null;
  /** Cut off by a limit: answered 408 (or closed), whatever its handler still does. */
  cut: boolean;
};

/**
 * A request's watch is held on the request itself (a property every request has, null unless its
 * body is still coming) rather than in a WeakMap: a weak entry for each short-lived request made
 * the collector's work on the quote calls several times what it was.
 */
const WATCHED = Symbol('time limits watch');
type WithWatch = { [WATCHED]?: Watched | null };
const watchedOf = (request: FastifyRequest): Watched | null | undefined => (request as WithWatch)[WATCHED];

/** The request was cut off by a time limit; whatever its handler still does answers nobody. */
export function wasCutShort(request: FastifyRequest): boolean {
  return watchedOf(request)?.cut === true;
}

/**
 * Starts watching the body's rate of a route marked `upload`, once the route begins to read it:
 * until then the bytes wait in the socket because of the server, not the client.
 */
export function watchBodyRate(request: FastifyRequest, now = Date.now()): void {
  const watched = watchedOf(request);
  if (watched && !watched.samples) watched.samples = [{ at: now, bytes: watched.socket.bytesRead }];
}

export function installTimeLimits(app: FastifyInstance): void {
  const { config } = app;
  app.decorateRequest(WATCHED, null);
  const watching = new Set<Watched>();
  const windowMs = config.bodyRateWindowS * 1000;

  const cut = (watched: Watched, detail: string) => {
    watching.delete(watched);
    const { reply, socket } = watched;
    watched.cut = true;
    if (!reply.sent) {
      void reply.status(408).send({ detail });
      const timer = setTimeout(() => socket.destroy(), CLOSE_AFTER_CUT_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
    } else {
      socket.destroy();
    }
  };

  const check = () => {
    const now = Date.now();
    for (const watched of watching) {
      const { request, socket, samples } = watched;
      if (!bodyStillComing(request.raw) || socket.destroyed) {
        watching.delete(watched);
        continue;
      }
      if (now >= watched.deadline) {
        cut(watched, TOO_LATE_DETAIL);
        continue;
      }
      if (!samples) continue;
      samples.push({ at: now, bytes: socket.bytesRead });
      // Keep the newest sample that is at least a window old, and every one after it.
      while (samples.length > 2 && now - samples[1].at >= windowMs) samples.shift();
      const oldest = samples[0];
      const span = now - oldest.at;
      if (span >= windowMs && socket.bytesRead - oldest.bytes < (config.bodyMinBytesPerS * span) / 1000) {
        cut(watched, TOO_SLOW_DETAIL);
      }
    }
  };

  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    timer = setInterval(check, CHECK_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));

  // These three hooks run on every request, so they take callbacks: an async hook costs a promise
  // and a turn of the microtask queue each, which on the quote calls was a tenth of the server's time.
  app.addHook('onRequest', (request, reply, done) => {
    const { socket } = request.raw;
    // Requests injected in tests have no socket of their own to watch.
    if (!(socket instanceof net.Socket) || !bodyStillComing(request.raw)) {
      done();
      return;
    }
    const upload = request.routeOptions.config?.upload === true;
    const now = Date.now();
    const watched: Watched = {
      request,
      reply,
      socket,
      deadline: now + (upload ? config.uploadTimeoutS : config.requestTimeoutS) * 1000,
      samples: upload ? null : [{ at: now, bytes: socket.bytesRead }],
      cut: false,
    };
    (request as WithWatch)[WATCHED] = watched;
    watching.add(watched);
    done();
  });

  // An error answered before the body has arrived: the connection goes with it, so the server
  // does not read the rest (Node closes a connection whose answer says so once it is sent).
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode >= 400 && request.raw.socket instanceof net.Socket && bodyStillComing(request.raw)) {
      reply.header('connection', 'close');
    }
    done(null, payload);
  });

  app.addHook('onResponse', (request, _reply, done) => {
    const watched = watchedOf(request);
    if (watched) watching.delete(watched);
    done();
  });
}
