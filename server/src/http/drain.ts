import type { ServerResponse } from 'node:http';
import { constants } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { flushLog } from './logOutput';

/** How often connections that have gone quiet are closed while draining. */
const IDLE_SWEEP_MS = 50;
/** How many answers are followed before those already sent are dropped, and how often anyway. */
const SENT_SWEEP_SIZE = 1024;
const SENT_SWEEP_MS = 1000;

/**
 * How long the app's close may take beyond what is left of the drain's time: ending the
 * database's connections and the change listener takes milliseconds when all is well. (A rolling
 * restart of scripts/cluster.mjs kills a process still there DRAIN_S + 10 s after its SIGTERM;
 * this ends it first, saying why.)
 */
export const CLOSE_GRACE_MS = 5000;

export type DrainOutcome = {
  /** Connections still open at the deadline, closed then with whatever they were doing. */
  cut: number;
  /** Set when the app's close had not ended in its time: how long it had, and the steps still running. */
  unclosed: { afterMs: number; waiting: string[] } | null;
};

export type Drain = (drainMs: number) => Promise<DrainOutcome>;

/**
 * How the process stops without failing a request it took: `/api/ready` answers 503 from the
 * first moment (a balancer that asks sends nothing more), the listening socket closes (no new
 * connection; one a balancer opens now is refused, which it may always try elsewhere), every
 * request already taken is answered, and each kept-alive connection is closed once its answer is
 * sent (`Connection: close`; idle ones at once), so that no client waits for a connection that
 * has nothing more to carry. After `drainMs` whatever is still open is cut. Then the app closes
 * (its pools, the rates timer, the change listener), for what is left of `drainMs` and
 * CLOSE_GRACE_MS more: a close waiting on something that never comes (a connection the pool
 * still counts as lent) must not keep a stopped process alive.
 *
 * Call it before the server takes requests: it follows each answer in flight so that it can
 * still say `Connection: close`.
 */
export function prepareDrain(app: FastifyInstance): Drain {
  // Only an answer whose headers are not sent yet can still say `Connection: close`, so one whose
  // headers have gone (or whose client has gone) is of no more use here and may be dropped at any time. They are dropped in
  // sweeps (when the set grows, and each second) rather than by a `close` listener on every
  // answer, which cost a closure and an emit on each request.
  const answering = new Set<ServerResponse>();
  const dropSent = () => {
    for (const response of answering) if (response.headersSent || response.closed) answering.delete(response);
  };
  let sweepAt = SENT_SWEEP_SIZE;
  app.server.prependListener('request', (_request, response: ServerResponse) => {
    if (app.lifecycle.draining) {
      response.setHeader('connection', 'close');
      return;
    }
    answering.add(response);
    if (answering.size >= sweepAt) {
      dropSent();
      // Answers that wait long (an upload, an export) do not make every request sweep.
      sweepAt = Math.max(SENT_SWEEP_SIZE, answering.size * 2);
    }
  });
  const sentSweep = setInterval(dropSent, SENT_SWEEP_MS);
  sentSweep.unref();

  return async (drainMs) => {
    const startedAt = performance.now();
    app.lifecycle.draining = true;
    clearInterval(sentSweep);
    for (const response of answering) if (!response.headersSent) response.setHeader('connection', 'close');
    // Resolves once every connection has ended; close() also ends the idle ones now.
    const drained = new Promise<void>((resolve) => app.server.close(() => resolve()));
    const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
    let deadline: NodeJS.Timeout | undefined;
    const late = new Promise<true>((resolve) => {
      deadline = setTimeout(() => resolve(true), drainMs);
    });
    let cut = 0;
    try {
      if (await Promise.race([drained.then(() => false), late])) {
        cut = await new Promise<number>((resolve) => app.server.getConnections((_err, count) => resolve(count ?? 0)));
        app.server.closeAllConnections();
        await drained;
      }
    } finally {
      clearInterval(sweep);
      clearTimeout(deadline);
    }
    const closeMs = Math.max(0, drainMs - (performance.now() - startedAt)) + CLOSE_GRACE_MS;
    return { cut, unclosed: await closeWithin(app, closeMs) };
  };
}

async function closeWithin(app: FastifyInstance, ms: number): Promise<DrainOutcome['unclosed']> {
  let timer: NodeJS.Timeout | undefined;
  // Not unref'd: a process whose close hangs with nothing else to do must still reach its exit.
  const outOfTime = new Promise<DrainOutcome['unclosed']>((resolve) => {
    timer = setTimeout(() => resolve({ afterMs: ms, waiting: [...app.lifecycle.closing] }), ms);
  });
  try {
    return await Promise.race([app.close().then(() => null), outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A signal sent to a whole group of processes reaches this one twice at once: from the terminal
 * (Ctrl-C) or systemd, and again from the supervisor that passes signals on (`npm start`,
 * `npm run cluster`). A repeat this soon is the same request.
 */
const REPEAT_WINDOW_MS = 500;

/**
 * SIGTERM or SIGINT drains the process (see prepareDrain) for at most `drainS` seconds, then it
 * exits 0: a supervisor reads a clean stop. A second signal ends it at once, with 128 + the
 * signal's number as a shell reports it.
 */
export function drainOnSignals(app: FastifyInstance, drainS: number): void {
  const drain = prepareDrain(app);
  let firstAt: number | null = null;
  const stop = (signal: NodeJS.Signals) => {
    if (firstAt !== null) {
      if (performance.now() - firstAt < REPEAT_WINDOW_MS) return;
      console.error(`KAVEN: ${signal} otra vez, saliendo sin esperar`);
      process.exit(128 + constants.signals[signal]);
    }
    firstAt = performance.now();
    console.log(`KAVEN: ${signal} recibido; termino lo que estoy respondiendo (hasta ${drainS} s) y me detengo`);
    drain(drainS * 1000).then(
      async ({ cut, unclosed }) => {
        if (cut > 0) console.error(`KAVEN: ${cut} conexiones cortadas tras ${drainS} s`);
        // Still a clean stop (0): every request taken was answered or cut as above, and what the
        // close did not get to is given back by the system at exit (sockets, files); a SQLite
        // commit is on disk when it is acknowledged, and PostgreSQL rolls back whatever a dropped
        // session left open. A failure code would have the supervisor (scripts/cluster.mjs) report
        // the whole stop as failed.
        if (unclosed) {
          const waiting = unclosed.waiting.length ? unclosed.waiting.join(', ') : 'un paso sin nombre';
          console.error(`KAVEN: el cierre no terminó en ${Math.round(unclosed.afterMs / 1000)} s (seguía pendiente: ${waiting}); salgo igualmente`);
        }
        // The log's last lines (kept in memory until a batch goes) are written out before the
        // process goes, ahead of the last word; a crash or another exit writes them at `exit`.
        await flushLog(app.log);
        console.log('KAVEN: detenido');
        process.exit(0);
      },
      (err: unknown) => {
        console.error('KAVEN: error al cerrar', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
