import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throwaway PostgreSQL cluster of the test's own, to stop, start, freeze and thaw while an app
 * uses it (the suite's shared database cannot be taken away from the other tests). Needs the
 * server binaries (Debian's postgresql package; server/scripts/test-pg.sh installs them).
 */
export type Cluster = {
  url: string;
  /** pg_ctl stop (fast) and start, waiting for each without holding up this process's other work. */
  stop: () => Promise<void>;
  start: () => Promise<void>;
  /** Stops every process of the cluster (SIGSTOP): it keeps its sockets but answers nothing. */
  freeze: () => void;
  thaw: () => void;
  destroy: () => void;
};

export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  const bindir = postgresBinaries();
  if (!bindir) throw new Error('PostgreSQL binaries not found');
  const asRoot = process.getuid?.() === 0;
  // initdb and postgres refuse to run as root: run them as the packages' postgres user.
  const command = (binary: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bindir, binary), ...args]] : [path.join(bindir, binary), args];
  const run = (binary: string, args: string[]) => execFileSync(...command(binary, args), { stdio: ['ignore', 'ignore', 'pipe'] });
  const runAsync = (binary: string, args: string[]) =>
    new Promise<void>((resolve, reject) => execFile(...command(binary, args), (err) => (err ? reject(err) : resolve())));

  const workdir = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-pg-fault-'));
  fs.chmodSync(workdir, 0o755);
  if (asRoot) execFileSync('chown', ['postgres:postgres', workdir]);
  const datadir = path.join(workdir, 'data');
  run('initdb', ['-D', datadir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale']);
  const port = await freePort();
  const startArgs = [
    '-D', datadir, '-l', path.join(workdir, 'postgres.log'), '-w', '-t', '30',
    '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${workdir} -c fsync=off -c full_page_writes=off`,
    'start',
  ];
  run('pg_ctl', startArgs);

  const processes = (): number[] => {
    const postmaster = Number(fs.readFileSync(path.join(datadir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = fs
      .readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .filter((p) => {
        try {
          // The parent's pid is the 4th field of /proc/<pid>/stat, after the name in parentheses.
          const stat = fs.readFileSync(`/proc/${p}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };

  let frozen: number[] = [];
  let gone = false;
  const destroy = () => {
    if (gone) return;
    gone = true;
    process.off('exit', destroy);
    for (const pid of frozen) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // already gone
      }
    }
    try {
      run('pg_ctl', ['-D', datadir, '-m', 'immediate', 'stop']);
    } catch {
      // already stopped
    }
    fs.rmSync(workdir, { recursive: true, force: true });
  };
  // Should the test process die on the way (a crash, a timeout), the cluster goes with it, thawed.
  process.once('exit', destroy);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => runAsync('pg_ctl', ['-D', datadir, '-m', 'fast', '-w', 'stop']),
    start: () => runAsync('pg_ctl', startArgs),
    freeze: () => {
      frozen = processes();
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    },
    thaw: () => {
      for (const pid of [...frozen].reverse()) process.kill(pid, 'SIGCONT');
      frozen = [];
    },
    destroy,
  };
}
