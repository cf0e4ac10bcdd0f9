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
// And the takeover of each page: when the app's own code answers a change made on the page as
// soon as it shows (React draws the answer), against a minimal page answering the same change
// after the same call to the server:
//
//   /q/{token}    the amount typed anew is quoted (the received amount shows the new quote)
//   /calculator   signed in (the owner), an amount typed into the calculator is quoted
//   /login        a sign-in with an unknown address, pressed at once, shows the server's refusal
//   /public       "REGÍSTRATE GRATIS", pressed at once, opens the registration screen
//
// Beside each takeover row, not a goal: the longest task of the main thread up to the answer.
//
//   node bench/first-load.mjs
//   BENCH_RUNS=9 node bench/first-load.mjs       # loads per page (median reported)
//   BENCH_ROWS=takeover node bench/first-load.mjs   # only the takeover rows (first, takeover)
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

const AMOUNT = 2000;

// Types the amount anew into the field and quotes it 350 ms after the last key, as the screens do.
const quoteOnInput = (field, ask) => `
document.querySelector('[data-testid="${field}"]').addEventListener('input', (event) => {
  clearTimeout(window.quoteTimer);
  window.quoteTimer = setTimeout(async () => {
    const answer = await (await ${ask('event.target.value')}).json();
    document.querySelector('[data-testid="quote-received"]').textContent = String((answer.quote ?? answer).received);
  }, 350);
});`;

const MINIMAL = {
  q: (token) => `${HEAD}<body><p>Cotizacion personalizada</p><input data-testid="link-amount-input" value="1000"><p data-testid="quote-received"></p><script>
setTimeout(async () => {
  const answer = await (await fetch('/api/quote-link/${token}?amount=1000')).json();
  document.querySelector('[data-testid="quote-received"]').textContent = String(answer.quote.received);
}, 350);
${quoteOnInput('link-amount-input', (v) => `fetch('/api/quote-link/${token}?amount=' + ${v})`)}
</script></body></html>`,
  calculator: (_token, session) => `${HEAD}<body><p>Calculadora</p><input data-testid="amount-input"><p data-testid="quote-received"></p><script>
${quoteOnInput(
  'amount-input',
  (v) =>
    `fetch('/api/quote/internal', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ${session}' }, body: JSON.stringify({ from_currency: 'BRL', to_currency: 'ARS', amount: Number(${v}) }) })`,
)}
</script></body></html>`,
  login: () => `${HEAD}<body><form><input data-testid="email-input" aria-label="Correo electrónico"><input data-testid="password-input" type="password" aria-label="Contraseña"><button type="button" data-testid="login-button">Iniciar Sesión</button><p data-testid="message"></p></form><script>
let busy = false;
document.querySelector('[data-testid="login-button"]').addEventListener('click', async () => {
  const [email, password] = ['email-input', 'password-input'].map((id) => document.querySelector('[data-testid="' + id + '"]').value);
  const line = document.querySelector('[data-testid="message"]');
  if (!email || !password) return void (line.textContent = 'Complete todos los campos');
  if (busy) return;
  busy = true;
  const answer = await fetch('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) });
  line.textContent = (await answer.json()).detail;
  busy = false;
});
</script></body></html>`,
  public: () => `${HEAD}<body><h1>KAVEN</h1><p>Tasas de referencia</p><ul></ul><button type="button" data-testid="register-button">REGÍSTRATE GRATIS</button><script>
fetch('/api/public/reference').then((r) => r.json()).then((reference) => {
  document.querySelector('ul').innerHTML = (reference.routes || []).map((route) => '<li>' + route.from + ' → ' + route.to + '</li>').join('');
});
document.querySelector('[data-testid="register-button"]').addEventListener('click', () => {
  document.body.innerHTML = '<form data-testid="register-screen"><h1>Crear cuenta</h1><input aria-label="Nombre"></form>';
});
</script></body></html>`,
};

function startMinimalServer(apiPort, token, session) {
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
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(token, session));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// ---- what each page waits for, recorded in the page itself ----

// Marks the moment the received amount holds text, presses the login button until the form
// answers, and makes each page's change for its takeover; all in the page, so that no round trip
// to the bench sits inside a figure. `mode` is what the load measures.
function probes({ mode, amount, email }) {
  window.__marks = {};
  const mark = (name) => {
    if (!(name in window.__marks)) window.__marks[name] = performance.now();
  };
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const page = location.pathname.split('/')[1];
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) if (!('takeover' in window.__marks)) longest = Math.max(longest, task.duration);
    window.__marks.longestTask = longest;
  }).observe({ type: 'longtask', buffered: true });

  // A quote for the amount typed anew has come back: the next change of the figure answers it.
  let answeredText = null;
  if (mode === 'takeover' && (page === 'q' || page === 'calculator')) {
    const fetchOf = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchOf(input, init);
      const url = typeof input === 'string' ? input : input.url;
      const body = typeof init?.body === 'string' ? init.body : input instanceof Request ? await input.clone().text() : '';
      if (/\/api\/quote/.test(url) && (url.includes(`amount=${amount}`) || body.includes(`"amount":${amount}`))) {
        answeredText = byTestId('quote-received')?.textContent ?? '';
      }
      return response;
    };
  }
  // Typed as a person types: into the field as the browser has it, the value first.
  const type = (id, text) => {
    const field = byTestId(id);
    if (!field || field.value === text) return !!field;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  };

  new MutationObserver(() => {
    const received = byTestId('quote-received');
    if (received && received.textContent.trim()) mark('received');
    if (document.body && document.body.textContent.includes('Complete todos los campos')) mark('answered');
    if (mode !== 'takeover') return;
    if (answeredText !== null && received && received.textContent.trim() && received.textContent !== answeredText) mark('takeover');
    const message = byTestId('message')?.textContent.trim();
    if (page === 'login' && message && message !== 'Complete todos los campos') mark('takeover');
    if (page === 'public' && byTestId('register-screen')) mark('takeover');
  }).observe(document, { subtree: true, childList: true, characterData: true });

  // The app's code has taken the page over: React has put its props on the page's main button.
  const running = setInterval(() => {
    const button = byTestId('login-button') ?? byTestId('continue-whatsapp-button') ?? byTestId('register-button') ?? byTestId('amount-input');
    if (button && Object.keys(button).some((key) => key.startsWith('__reactProps'))) {
      mark('running');
      clearInterval(running);
    }
  }, 25);

  let typed = false;
  const act = setInterval(() => {
    if ('takeover' in window.__marks || (mode === 'answered' && 'answered' in window.__marks)) return clearInterval(act);
    if (mode === 'answered') byTestId('login-button')?.click();
    if (mode !== 'takeover') return;
    if (page === 'q') typed = typed || type('link-amount-input', String(amount));
    if (page === 'calculator') typed = typed || type('amount-input', String(amount));
    if (page === 'login' && type('email-input', email) && type('password-input', 'not-the-password-1')) byTestId('login-button')?.click();
    if (page === 'public') byTestId('register-button')?.click();
  }, 25);
  if (mode !== 'takeover' && mode !== 'answered') clearInterval(act);
}

let loads = 0;

async function measure(browser, url, what, alsoRunning = false, session = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A new unknown address on every load: the server's wait after failed sign-ins is per account.
  await page.addInitScript(probes, { mode: what, amount: AMOUNT, email: `nadie-${++loads}@bench.kaven.test` });
  if (session) {
    // Signed in as the app keeps a session: the calculator is the staff's and the clients'.
    await page.addInitScript(({ token, user }) => {
      localStorage.setItem('kaven_token', token);
      localStorage.setItem('kaven_user', JSON.stringify(user));
    }, { token: session.access_token, user: session.user });
  }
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
    { timeout: Number(process.env.BENCH_TIMEOUT || 60_000), polling: 50 },
  ).catch(async (error) => {
    // What the page had reached says which step never came.
    const reached = await page.evaluate(() => JSON.stringify({ marks: window.__marks, at: location.pathname })).catch(() => '');
    throw new Error(`${url}: no ${what} within the time limit ${reached}`, { cause: error });
  });
  const value = await ms.jsonValue();
  const running = alsoRunning
    ? await (await page.waitForFunction(() => window.__marks.running, null, { timeout: 60_000, polling: 50 })).jsonValue()
    : undefined;
  const longestTask = await page.evaluate(() => window.__marks.longestTask ?? 0);
  await context.close();
  return { ms: value, bytes, running, longestTask };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(browser, label, appUrl, minimalUrl, what, session = null) {
  const app = [];
  const minimal = [];
  // Interleaved, so that a busy moment of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, appUrl, what, what === 'received' || what === 'answered', session));
    minimal.push(await measure(browser, minimalUrl, what));
  }
  const a = median(app.map((r) => r.ms));
  const m = median(minimal.map((r) => r.ms));
  const running = what === 'paint' || what === 'takeover' ? undefined : median(app.map((r) => r.running));
  return {
    label,
    what,
    app: a,
    minimal: m,
    ratio: a / m,
    running,
    longestTask: median(app.map((r) => r.longestTask)),
    appBytes: median(app.map((r) => r.bytes)),
    minimalBytes: median(minimal.map((r) => r.bytes)),
  };
}

async function ownerSession(base) {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER.email, password: OWNER.password }),
  });
  if (!res.ok) throw new Error(`owner login: ${res.status} ${await res.text()}`);
  return res.json();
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

const ROWS = (process.env.BENCH_ROWS || 'first,takeover').split(',');

async function main() {
  // Every load signs in once on /login: far more than a person's attempts in the server's window.
  const { base, port, stop } = await startWebSystem('first-load', { LOGIN_RATE_MAX: '100000' });
  let minimalServer;
  let browser;
  try {
    const owner = await ownerSession(base);
    const link = await createLink(base, owner.access_token);
    minimalServer = await startMinimalServer(port, link, owner.access_token);
    const minimalBase = `http://127.0.0.1:${minimalServer.address().port}`;
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
    const rows = [];
    if (ROWS.includes('first')) {
      rows.push(await compare(browser, '/q/{token}: received amount visible', `${base}/q/${link}`, `${minimalBase}/q`, 'received'));
      rows.push(await compare(browser, '/login interactive', `${base}/login`, `${minimalBase}/login`, 'answered'));
      rows.push(await compare(browser, '/login form drawn, typing kept', `${base}/login`, `${minimalBase}/login`, 'paint'));
      rows.push(await compare(browser, '/public first text', `${base}/public`, `${minimalBase}/public`, 'paint'));
    }
    if (ROWS.includes('takeover')) {
      rows.push(await compare(browser, '/q/{token} taken over: a new amount re-quoted', `${base}/q/${link}`, `${minimalBase}/q`, 'takeover'));
      rows.push(await compare(browser, '/calculator (signed in) taken over: an amount quoted', `${base}/calculator`, `${minimalBase}/calculator`, 'takeover', owner));
      rows.push(await compare(browser, '/login taken over: a sign-in answered', `${base}/login`, `${minimalBase}/login`, 'takeover'));
      rows.push(await compare(browser, '/public taken over: registration opened', `${base}/public`, `${minimalBase}/public`, 'takeover'));
    }
    console.log(`\nFirst loads, slow 4G (150 ms, 1.6 Mbit/s) and ${CPU_SLOWDOWN}× CPU, cold cache, median of ${RUNS}\n`);
    console.log('| What | App | Minimal page | Ratio | Longest task (app) | Goal |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) {
      const kb = (b) => `${Math.round(b / 1024)} KB`;
      const goal = row.what === 'takeover' ? '≤ 1.5 s, ≤ ×2' : '≤ ×3';
      console.log(
        `| ${row.label} | ${(row.app / 1000).toFixed(2)} s (${kb(row.appBytes)}) | ${(row.minimal / 1000).toFixed(2)} s (${kb(row.minimalBytes)}) | ×${row.ratio.toFixed(1)} | ${Math.round(row.longestTask)} ms | ${goal} |`,
      );
    }
    const running = rows.filter((r) => r.running !== undefined);
    if (running.length > 0) {
      // Not a goal, for reading the rows above: when React first answers each page's main button.
      console.log("\nThe app's code running (its main button answered by React), median:");
      for (const row of running) console.log(`- ${row.label.split(':')[0]}: ${(row.running / 1000).toFixed(2)} s`);
    }
  } finally {
    await browser?.close();
    minimalServer?.close();
    stop();
  }
}

await main();
