import pino, { type DestinationStream } from 'pino';

/**
 * Standard output as the log's destination, written without holding up the event loop. A
 * synchronous write of every line (pino's default) made each request wait on a system call, and
 * on the reader of the pipe or terminal behind it. Here lines gather for a hundredth of a second
 * and go to pino's asynchronous destination together, which hands them to libuv's thread pool:
 * a busy server makes a hundred writes a second whatever its number of requests, and a person
 * watching still sees each line at once. (pino's destination gathering by itself measured
 * slower: it measures all it holds on every line, and writes as often as it is given lines.)
 *
 * Nothing gathered is lost when the process ends: on `exit`, which follows `process.exit()` and
 * an uncaught exception or rejection alike, what is gathered is written out synchronously, and a
 * clean stop waits for `flushLog` first so the last lines keep their order. (A crash in the
 * moment a batch is on its way still keeps that batch: the thread pool finishes the writes it was
 * given before the process is gone, possibly after the lines written out at exit.)
 */

const GATHER_MS = 10;

export type LogOutput = DestinationStream & { flush(cb?: (err?: Error) => void): void; flushSync(): void };

let stdout: LogOutput | null = null;

/** The one destination on stdout (every app in a process shares it, as they share the file). */
export function asyncStdout(): LogOutput {
  // At least one byte to write, rather than none: with none, pino's flush does not wait.
  stdout ??= gathered(pino.destination({ dest: 1, sync: false, minLength: 1 }));
  return stdout;
}

function gathered(destination: LogOutput): LogOutput {
  let lines: string[] = [];
  let timer: NodeJS.Timeout | null = null;
  const hand = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    destination.write(text);
  };
  process.once('exit', () => {
    try {
      hand();
      destination.flushSync();
    } catch {
      // stdout is gone (closed, or not ready): nothing is left to write to at exit.
    }
  });
  return {
    write(line: string) {
      lines.push(line);
      timer ??= setTimeout(hand, GATHER_MS);
    },
    flush(cb) {
      hand();
      destination.flush(cb);
    },
    flushSync() {
      hand();
      destination.flushSync();
    },
  };
}

/** Resolves once every line the logger (pino's, as Fastify's is) was given has been written, or could not be. */
export function flushLog(log: object): Promise<void> {
  const flush = (log as { flush?: (cb: (err?: Error) => void) => void }).flush;
  return new Promise((resolve) => {
    if (typeof flush !== 'function') return resolve();
    flush.call(log, () => resolve());
  });
}
