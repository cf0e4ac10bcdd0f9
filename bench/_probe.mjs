/*
 * Prints, as one JSON line per page, how a shared quote page and the login page load in a
 * throttled Chromium. It starts a rates feed and a production server on a new data folder, logs in
 * as the owner and creates the link whose token forms the first address. Each page then loads in
 * its own browser context, so nothing cached by the first helps the second.
 */
import { chromium } from '@playwright/test';
import { spawnServer, startRatesFeed } from '../e2e/harness/system.mjs';
import { OWNER } from '../e2e/harness/fixtures.mjs';
import { mkdtempSync } from 'node:fs';
const { feed, url } = await startRatesFeed();
const port = 18124;
const server = spawnServer({ port, dataDir: mkdtempSync('/tmp/tc-'), feedUrl: url, env: { NODE_ENV: 'production' }, stdio: 'ignore' });
await new Promise(r => setTimeout(r, 4000));
const base = `http://127.0.0.1:${port}`;
const tok = (await (await fetch(`${base}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(OWNER) })).json()).access_token;
const link = (await (await fetch(`${base}/api/links`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${tok}` }, body: JSON.stringify({ client_name: 'A', from_currency: 'BRL', to_currency: 'ARS', mode: 'global' }) })).json()).token;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const path of [`/q/${link}`, '/login']) {
const ctx = await browser.newContext(); const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
// Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes 209,715 and 750
// kbit/s becomes 96,000.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6*1024*1024/8, uploadThroughput: 750*1024/8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU || 4) });
// Must be registered before goto, so the observer is already watching when the amount first
// appears; the !__m.r test keeps that first time.
await page.addInitScript(`window.__m={};new MutationObserver(()=>{const r=document.querySelector('[data-testid="quote-received"]');if(r&&r.textContent.trim()&&!__m.r)__m.r=performance.now();}).observe(document,{subtree:true,childList:true,characterData:true});`);
await page.goto(base + path, { waitUntil: 'load' });
await page.waitForTimeout(3000);
// These times all count from the start of the navigation, so resource, paint and amount figures
// can be compared directly.
const out = await page.evaluate(() => ({ res: performance.getEntriesByType('resource').map(e => [e.name.split('/').pop().slice(0, 24), Math.round(e.startTime), Math.round(e.responseEnd), e.encodedBodySize]), nav: performance.getEntriesByType('navigation').map(e => ({ resp: Math.round(e.responseEnd), dcl: Math.round(e.domContentLoadedEventEnd), load: Math.round(e.loadEventEnd) })), m: window.__m, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime }));
console.log(path, JSON.stringify(out, null, 0));
await ctx.close();
}
await browser.close(); server.kill(); feed.close();
