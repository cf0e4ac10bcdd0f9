// Runs one child process in the foreground: the signals that stop this process are passed on to
// it, and this process ends as the child did, with its exit code, or, when the child died by a
// signal (SIGKILL, SIGSEGV, SIGABRT, the out-of-memory killer), with 128 + the signal's number,
// as a shell reports it, so that a supervisor that restarts on failure sees one. When the process
// that started this one goes away (npm ended by a signal sent to its pid), the child is stopped
// as on SIGTERM.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

import { whenParentGone } from './parentWatch.mjs';

export function exitCodeOf(code, signal) {
  if (code !== null) return code;
  return 128 + (constants.signals[signal] ?? 0);
}

export function supervise(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  const running = () => child.exitCode === null && child.signalCode === null;
  // A stop already passed on (Ctrl-C ends npm too) is not followed by a second one, which the
  // server would read as "stop at once".
  let stopping = false;
  let orphaned = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (signal !== 'SIGHUP') stopping = true;
      if (running()) child.kill(signal);
    });
  }
  whenParentGone(() => {
    orphaned = true;
    if (stopping || !running()) return;
    stopping = true;
    console.error('The process that started the server has ended: stopping the server as on SIGTERM.');
    child.kill('SIGTERM');
  });
  child.on('error', (err) => {
    console.error(`Could not start ${command}: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (signal) console.error(`The server was ended by ${signal}.`);
    // Nobody is left to read this process's exit code: the output says it.
    else if (orphaned) console.error(`The server ended with code ${code}.`);
    process.exit(exitCodeOf(code, signal));
  });
  return child;
}
