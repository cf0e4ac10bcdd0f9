import pino, { type DestinationStream } from 'pino';

/**
 * Standard output as the log's destination, written without holding up the event loop. A
 * synchronous write of every line (pino's default) made each request wait on a system call, and
 * on the reader of the pipe or terminal behind it. Here a line is handed to libuv's thread pool
 * as it comes; while one write is on its way the next lines gather in memory and go together
 * once it is done, so a busy server writes in batches and a quiet one shows each line at once.
 * (Gathering a few kilobytes before writing measured slower: pino's destination measures what
 * it holds on every line.)
 *
 * Nothing gathered is lost when the process ends: pino writes its destinations out synchronously
 * on `exit`, which follows `process.exit()` and an uncaught exception or rejection alike, and a
 * clean stop waits for `flushLog` first so the last lines keep their order. (A crash in the
 * moment a batch is on its way still keeps that batch: the thread pool finishes the writes it was
 * given before the process is gone, possibly after the lines written out at exit.)
 */
export function asyncStdout(): DestinationStream & { flush(cb?: (err?: Error) => void): void } {
  // At least one byte to write, rather than none: with none, pino's flush does not wait.
  return pino.destination({ dest: 1, sync: false, minLength: 1 });
}

/** Resolves once every line the logger (pino's, as Fastify's is) was given has been written, or could not be. */
export function flushLog(log: object): Promise<void> {
  const flush = (log as { flush?: (cb: (err?: Error) => void) => void }).flush;
  return new Promise((resolve) => {
    if (typeof flush !== 'function') return resolve();
    flush.call(log, () => resolve());
  });
}
