// Lighthouse on the pages visitors and clients open: the whole system on a fresh database (the
// real server with the web build, built first when stale, and a local rates feed), seeded with a
// public route, a quote link and a request registered through it, so /q/{token} and /s/{token}
// show what a client sees. Each page is audited BENCH_RUNS times (3) with Lighthouse's mobile
// settings in Debian's Chromium (CHROME_PATH, /usr/bin/chromium by default); the medians of every
// category (performance, accessibility, SEO, best practices) and of Total Blocking Time and
// Largest Contentful Paint are printed as a table and written to
// bench/results/lighthouse-<date>.json, with each run's figures and the audits that lost points.
//
//   node bench/lighthouse.mjs
//   BENCH_RUNS=5 node bench/lighthouse.mjs
//   BENCH_PAGES=/login,/q node bench/lighthouse.mjs     # only the pages whose path starts so (not written)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { OWNER } from '../e2e/harness/fixtures.mjs';
import { ROOT, sampleOrder, startWebSystem } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const ONLY = (process.env.BENCH_PAGES || '').split(',').filter(Boolean);
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const CATEGORIES = ['performance', 'accessibility', 'seo', 'best-practices'];

async function call(base, method, url, body, token) {
  const res = await fetch(`${base}/api${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A public route, a link for a client and a request through it: what the audited pages show. */
async function seed(base) {
  const { access_token: owner } = await call(base, 'POST', '/auth/login', { email: OWNER.email, password: OWNER.password });
  await call(base, 'PUT', '/routes/BRL-BOB', { mode: 'global', public: true, label: 'Brasil → Bolivia' }, owner);
  const number = await call(base, 'POST', '/owner/whatsapps', { label: 'Ventas', number: '+55 11 98765-4321' }, owner);
  const link = await call(
    base,
    'POST',
    '/links',
    { client_name: 'Ana Pérez', from_currency: 'BRL', to_currency: 'BOB', mode: 'global', whatsapp_id: number.id },
    owner,
  );
  const order = await call(base, 'POST', '/orders', sampleOrder({ link_token: link.token }));
  return { link: link.token, tracking: order.tracking_token };
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
};

/** One run's figures, and the audits of the scored categories that did not get full marks. */
function figures(lhr) {
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100)]));
  const lost = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) lost.push(`${id}: ${ref.id}`);
    }
  }
  return {
    ...scores,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? null,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
    lost,
  };
}

async function main() {
  const { base, stop } = await startWebSystem('lighthouse');
  let chrome;
  try {
    const { link, tracking } = await seed(base);
    const pages = [
      ['/', '/'],
      ['/login', '/login'],
      ['/public', '/public'],
      ['/q/{token}', `/q/${link}`],
      ['/s/{token}', `/s/${tracking}`],
    ].filter(([, url]) => ONLY.length === 0 || ONLY.some((prefix) => url.startsWith(prefix)));
    chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
    const results = [];
    for (const [label, url] of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        // Lighthouse clears the page's storage and cache before each run: every run is a first visit.
        const { lhr } = await lighthouse(`${base}${url}`, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: CATEGORIES });
        runs.push(figures(lhr));
      }
      const row = { page: label, runs };
      for (const key of [...CATEGORIES, 'tbt', 'lcp']) row[key] = median(runs.map((run) => run[key]));
      row.lost = [...new Set(runs.flatMap((run) => run.lost))];
      results.push(row);
    }

    const date = new Date().toISOString().slice(0, 10);
    console.log(`\nLighthouse 12.2.3, mobile (simulated slow 4G, 4× CPU), median of ${RUNS} runs, ${date}\n`);
    console.log('| Page | Performance | Accessibility | SEO | Best practices | Total Blocking Time | LCP |');
    console.log('|---|---|---|---|---|---|---|');
    for (const row of results) {
      console.log(
        `| ${row.page} | ${row.performance} | ${row.accessibility} | ${row.seo} | ${row['best-practices']} | ${Math.round(row.tbt)} ms | ${(row.lcp / 1000).toFixed(2)} s |`,
      );
    }
    for (const row of results.filter((r) => r.lost.length > 0)) console.log(`\n${row.page} lost points on: ${row.lost.join(', ')}`);

    // Only a run of every page stands for the day's result.
    if (ONLY.length > 0) return;
    const out = path.join(ROOT, 'bench', 'results');
    mkdirSync(out, { recursive: true });
    const file = path.join(out, `lighthouse-${date}.json`);
    writeFileSync(file, `${JSON.stringify({ date, lighthouse: '12.2.3', formFactor: 'mobile', runs: RUNS, pages: results }, null, 2)}\n`);
    console.log(`\nWritten to ${path.relative(ROOT, file)}`);
  } finally {
    await chrome?.kill();
    stop();
  }
}

await main();
