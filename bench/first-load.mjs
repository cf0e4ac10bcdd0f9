// First loads on a phone network: the three pages people open first, each against a minimal
// hand-written page doing the same work, measured in Debian's Chromium with the network and the
// CPU throttled through the DevTools protocol (slow 4G: 150 ms, 1.6 Mbit/s down, 750 kbit/s up;
// CPU 4× slower), every load in a fresh browser context (cold cache):
//
//   /q/{token}  until the received amount is on screen (the minimal page fetches it after the
//               screen's 350 ms wait; the server sends the app's page with it drawn)
//   /login      until pressing "Iniciar Sesión" answers (the form reacts), and until the form is
//               drawn (first contentful paint: from then on what is typed is kept)
//   /public     until the first text is painted (first contentful paint)
//
// Beside the table, not a goal: when the app's own code has taken /q/{token} and /login over.
//
//   node bench/first-load.mjs
//   BENCH_RUNS=9 node bench/first-load.mjs       # loads per page (median reported)
//
// The real server serves the web build (built first when stale, as `npm start` does) on SQLite
// in a temporary folder; the minimal pages are served by a small server that passes /api to it,
// so both make the same API call over the same throttled network.
import http from 'node:http';

import { chromium } from '@playwright/test';

import { OWNER } from '../e2e/harness/fixtures.mjs';
import { startWebSystem } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);

// ---- the minimal pages: the least a browser must get to show the same thing ----

const HEAD = '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>KAVEN</title></head>';

const MINIMAL = {
  q: (token) => `${HEAD}<body><p>Cotizacion personalizada</p><p data-testid="quote-received"></p><script>
setTimeout(async () => {
  const answer = await (await fetch('/api/quote-link/${token}?amount=1000')).json();
  document.querySelector('[data-testid="quote-received"]').textContent = String(answer.received);
}, 350);
</script></body></html>`,
  login: () => `${HEAD}<body><form><input aria-label="Correo electrónico"><input type="password" aria-label="Contraseña"><button type="button" data-testid="login-button">Iniciar Sesión</button><p id="m"></p></form><script>
document.querySelector('[data-testid="login-button"]').addEventListener('click', () => {
  document.getElementById('m').textContent = 'Complete todos los campos';
});
</script></body></html>`,
  public: () => `${HEAD}<body><h1>KAVEN</h1><p>Tasas de referencia</p></body></html>`,
};

function startMinimalServer(apiPort, token) {
  const server = http.createServer((req, res) => {
    if (req.url.startsWith('/api/')) {
      const upstream = http.request({ host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode, answer.headers);
        answer.pipe(res);
      });
      req.pipe(upstream);
      return;
    }
    const page = MINIMAL[req.url.split('/')[1]];
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(token));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// ---- what each page waits for, recorded in the page itself ----

// Marks the moment the received amount holds text, and clicks the login button until the form
// answers; both in the page so that no round trip to the bench sits inside a figure.
const PROBES = `
window.__marks = {};
const mark = (name) => { if (!(name in window.__marks)) window.__marks[name] = performance.now(); };
new MutationObserver(() => {
  const received = document.querySelector('[data-testid="quote-received"]');
  if (received && received.textContent.trim()) mark('received');
  if (document.body && document.body.textContent.includes('Complete todos los campos')) mark('answered');
}).observe(document, { subtree: true, childList: true, characterData: true });
// The app's code has taken the page over: React has put its props on the page's main button.
const running = setInterval(() => {
  const button = document.querySelector('[data-testid="login-button"], [data-testid="continue-whatsapp-button"]');
  if (button && Object.keys(button).some((key) => key.startsWith('__reactProps'))) {
    mark('running');
    clearInterval(running);
  }
}, 25);
if (location.pathname.startsWith('/login')) {
  const press = setInterval(() => {
    if ('answered' in window.__marks) return clearInterval(press);
    document.querySelector('[data-testid="login-button"]')?.click();
  }, 25);
}
`;

async function measure(browser, url, what, alsoRunning = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PROBES);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    (kind) => {
      if (kind === 'paint') return performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return window.__marks[kind];
    },
    what,
    { timeout: 60_000, polling: 50 },
  );
  const value = await ms.jsonValue();
  const running = alsoRunning
    ? await (await page.waitForFunction(() => window.__marks.running, null, { timeout: 60_000, polling: 50 })).jsonValue()
    : undefined;
  await context.close();
  return { ms: value, bytes, running };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(browser, label, appUrl, minimalUrl, what) {
  const app = [];
  const minimal = [];
  // Interleaved, so that a busy moment of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, appUrl, what, what !== 'paint'));
    minimal.push(await measure(browser, minimalUrl, what));
  }
  const a = median(app.map((r) => r.ms));
  const m = median(minimal.map((r) => r.ms));
  const running = what === 'paint' ? undefined : median(app.map((r) => r.running));
  return { label, app: a, minimal: m, ratio: a / m, running, appBytes: median(app.map((r) => r.bytes)), minimalBytes: median(minimal.map((r) => r.bytes)) };
}

async function ownerToken(base) {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER.email, password: OWNER.password }),
  });
  if (!res.ok) throw new Error(`owner login: ${res.status} ${await res.text()}`);
  return (await res.json()).access_token;
}

async function createLink(base, token) {
  const res = await fetch(`${base}/api/links`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ client_name: 'Ana Pérez', from_currency: 'BRL', to_currency: 'ARS', mode: 'global' }),
  });
  if (!res.ok) throw new Error(`create link: ${res.status} ${await res.text()}`);
  return (await res.json()).token;
}

async function main() {
  const { base, port, stop } = await startWebSystem('first-load');
  let minimalServer;
  let browser;
  try {
    const link = await createLink(base, await ownerToken(base));
    minimalServer = await startMinimalServer(port, link);
    const minimalBase = `http://127.0.0.1:${minimalServer.address().port}`;
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    const rows = [
      await compare(browser, '/q/{token}: received amount visible', `${base}/q/${link}`, `${minimalBase}/q`, 'received'),
      await compare(browser, '/login interactive', `${base}/login`, `${minimalBase}/login`, 'answered'),
      await compare(browser, '/login form drawn, typing kept', `${base}/login`, `${minimalBase}/login`, 'paint'),
      await compare(browser, '/public first text', `${base}/public`, `${minimalBase}/public`, 'paint'),
    ];
    console.log(`\nFirst loads, slow 4G (150 ms, 1.6 Mbit/s) and ${CPU_SLOWDOWN}× CPU, cold cache, median of ${RUNS}\n`);
    console.log('| What | App | Minimal page | Ratio | Goal |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) {
      const kb = (b) => `${Math.round(b / 1024)} KB`;
      console.log(`| ${row.label} | ${(row.app / 1000).toFixed(2)} s (${kb(row.appBytes)}) | ${(row.minimal / 1000).toFixed(2)} s (${kb(row.minimalBytes)}) | ×${row.ratio.toFixed(1)} | ≤ ×3 |`);
    }
    // Not a goal, for reading the rows above: when the app itself runs on each page.
    console.log('\nThe app\'s code running (its main button answered by React), median:');
    for (const row of rows.filter((r) => r.running !== undefined)) console.log(`- ${row.label.split(':')[0]}: ${(row.running / 1000).toFixed(2)} s`);
  } finally {
    await browser?.close();
    minimalServer?.close();
    stop();
  }
}

await main();
