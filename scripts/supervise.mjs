// Runs one child process in the foreground: the signals that stop this process are passed on to
// it, and this process ends as the child did, with its exit code, or, when the child died by a
// signal (SIGKILL, SIGSEGV, SIGABRT, the out-of-memory killer), with 128 + the signal's number,
// as a shell reports it, so that a supervisor that restarts on failure sees one.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

export function exitCodeOf(code, signal) {
  if (code !== null) return code;
  return 128 + (constants.signals[signal] ?? 0);
}

export function supervise(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.on('error', (err) => {
    console.error(`Could not start ${command}: ${err.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    if (signal) console.error(`The server was ended by ${signal}.`);
    process.exit(exitCodeOf(code, signal));
  });
  return child;
}
