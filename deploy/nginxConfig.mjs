// Prints deploy/nginx.conf for another number of processes, other ports or another address to
// listen on (the shipped file is for three processes on 8081–8083, listening on 8080):
//
//   node deploy/nginxConfig.mjs --processes 4 --port 8081 --listen 8080 > /srv/kaven-nginx/nginx.conf
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const NGINX_CONF = path.join(path.dirname(fileURLToPath(import.meta.url)), 'nginx.conf');

/** The shipped configuration with one upstream `server` line per port and the given `listen`. */
export function nginxConfig({ ports, listen }) {
  const lines = readFileSync(NGINX_CONF, 'utf8').split('\n');
  const upstream = lines.filter((line) => /^\s*server 127\.0\.0\.1:\d+ /.test(line));
  const [first] = upstream;
  const out = [];
  for (const line of lines) {
    if (line === first) out.push(...ports.map((port) => line.replace(/127\.0\.0\.1:\d+/, `127.0.0.1:${port}`)));
    else if (upstream.includes(line)) continue;
    else out.push(line.replace(/^(\s*listen )\S+;/, `$1${listen};`));
  }
  return out.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { processes: { type: 'string', default: '3' }, port: { type: 'string', default: '8081' }, listen: { type: 'string', default: '8080' } },
  });
  const first = Number(values.port);
  process.stdout.write(nginxConfig({ ports: Array.from({ length: Number(values.processes) }, (_, i) => first + i), listen: values.listen }));
}
