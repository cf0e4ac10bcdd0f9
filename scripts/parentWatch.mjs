// A script started by `npm start` or `npm run cluster` has npm and a shell above it. A signal sent
// to npm's pid ends npm and the shell (Debian's dash does not exec the script's command, and npm
// passes the signal to the shell alone), and the script would run on, orphaned, with nobody to
// stop it. It notices instead that the process that started it has gone (its parent pid changes:
// the orphan is adopted by init or a subreaper) and stops as it does on SIGTERM.

const CHECK_MS = 500;

/** Calls `onGone` once, when this process's parent is no longer the one that started it. */
export function whenParentGone(onGone) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, CHECK_MS);
  // The watch alone keeps nothing alive: the script ends when its work does.
  timer.unref();
}
