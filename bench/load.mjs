// The load the benchmarks drive: worker threads, each looping over keep-alive connections until
// the time is up, so the client is not what limits a fast server. `loadFor(defaults)` gives
// `load(url, options)`: requests per second, p50 and p99 in ms, and the failures (an answer of
// 400 or more, or none).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** One worker's share of the load: `connections` loops over keep-alive sockets until time is up. */
async function drive({ url, method, headers, body, seconds, connections, intervalMs }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const latencies = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  const once = () =>
    new Promise((resolve) => {
      const started = performance.now();
      const req = http.request(
        { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode >= 400) failures++;
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(body);
    });
  async function loop() {
    while (Date.now() < end) {
      const started = Date.now();
      await once();
      if (intervalMs) await new Promise((r) => setTimeout(r, Math.max(0, intervalMs - (Date.now() - started))));
    }
  }
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { count: latencies.length, failures, latencies };
}

function load(url, { method = 'GET', headers = {}, json, seconds, connections, workers, intervalMs }) {
  const body = json === undefined ? undefined : JSON.stringify(json);
  const allHeaders = body === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
  const share = Math.max(1, Math.round(connections / workers));
  const runs = Array.from(
    { length: Math.min(workers, connections) },
    () =>
      new Promise((resolve, reject) => {
        const w = new Worker(fileURLToPath(import.meta.url), {
          workerData: { url, method, headers: allHeaders, body, seconds, connections: share, intervalMs },
        });
        w.once('message', resolve);
        w.once('error', reject);
      }),
  );
  return Promise.all(runs).then((parts) => {
    const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
    const pick = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    return {
      rps: latencies.length / seconds,
      p50: pick(0.5),
      p99: pick(0.99),
      failures: parts.reduce((n, p) => n + p.failures, 0),
    };
  });
}

export function loadFor(defaults) {
  return (url, options = {}) => load(url, { ...defaults, ...options });
}

if (!isMainThread) parentPort.postMessage(await drive(workerData));
