import type { Stopped } from './types';

/** What a call may wait for its whole answer, body included. */
export const CALL_TIMEOUT_MS = 15_000;

/**
 * What a receipt upload may take: the server reads an upload's body for up to 120 s and then
 * answers (a 408 with its own text), so the app waits a little longer to see that answer.
 */
export const UPLOAD_TIMEOUT_MS = 130_000;

/** What a file the server writes may take: a year of requests as a spreadsheet takes seconds. */
export const FILE_TIMEOUT_MS = 120_000;

/**
 * The signal a call is sent with: aborted `ms` after it starts, or as soon as `caller` (the
 * screen's lifetime) aborts. `stopped()` tells, once the call failed, whether this was why;
 * `end()` clears the timer once the answer has been read whole.
 */
export function deadline(
  ms: number,
  caller?: AbortSignal | null,
): { signal: AbortSignal; stopped: () => Stopped | null; end: () => void } {
  const controller = new AbortController();
  // Told apart here: React Native's AbortSignal carries no reason.
  let why: Stopped | null = null;
  const stop = (reason: Stopped) => {
    if (why !== null) return;
    why = reason;
    controller.abort();
  };
  const onCallerAbort = () => stop('cancelled');
  if (caller?.aborted) stop('cancelled');
  else caller?.addEventListener('abort', onCallerAbort);
  const timer = setTimeout(() => stop('timeout'), ms);
  return {
    signal: controller.signal,
    stopped: () => why,
    end: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', onCallerAbort);
    },
  };
}
