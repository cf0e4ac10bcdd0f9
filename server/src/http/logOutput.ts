import pino, { type DestinationStream } from 'pino';

/**
 * Standard output as the log's destination, written without holding up the event loop. A
 * synchronous write of every line (pino's default) made each request wait on a system call, and
 * on the reader of the pipe or terminal behind it. Here lines gather in memory and are written by
 * libuv's thread pool once 4 KB have gathered or a quarter of a second has passed, whichever
 * comes first, so a quiet server's line still shows at once to a person watching.
 *
 * Nothing gathered is lost when the process ends: pino writes its destinations out synchronously
 * on `exit`, which follows `process.exit()` and an uncaught exception or rejection alike, and a
 * clean stop waits for `flushLog` first so the last lines keep their order. (A crash in the
 * moment a batch is on its way still keeps that batch: the thread pool finishes the writes it was
 * given before the process is gone, possibly after the lines written out at exit.)
 */

const GATHER_BYTES = 4096;
const GATHER_MS = 250;

export function asyncStdout(): DestinationStream & { flush(cb?: (err?: Error) => void): void } {
  return pino.destination({ dest: 1, sync: false, minLength: GATHER_BYTES, periodicFlush: GATHER_MS });
}

/** Resolves once every line the logger (pino's, as Fastify's is) was given has been written, or could not be. */
export function flushLog(log: object): Promise<void> {
  const flush = (log as { flush?: (cb: (err?: Error) => void) => void }).flush;
  return new Promise((resolve) => {
    if (typeof flush !== 'function') return resolve();
    flush.call(log, () => resolve());
  });
}
