import { type BrowserContext, type Page } from '@playwright/test';
import SqliteDatabase from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './screenCheck';
import { apiCall, apiLogin, OWNER, shot, shotSizes, uiLogin } from './helpers';

/**
 * The page is in the hands of this build's service worker, and the worker holds every page and
 * bundle its list names (it goes on fetching them for a moment after it took the page over).
 */
async function keptByServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated' || navigator.serviceWorker.controller === null) return false;
      const listed = ((await (await fetch('/sw.js')).text()).match(/\{url:"/g) ?? []).length;
      let held = 0;
      for (const name of await caches.keys()) held += (await (await caches.open(name)).keys()).length;
      return listed > 0 && held >= listed;
    },
    null,
    { timeout: 30_000, polling: 250 },
  );
  // Chromium sends the first reload after the worker took the page over to the network still; from
  // then on the page comes from the worker.
  await expect.poll(async () => (await page.reload())?.fromServiceWorker(), { timeout: 30_000 }).toBe(true);
}

/** The network cut, as a phone without signal: no call reaches the server. */
async function offline(context: BrowserContext, cut: boolean): Promise<void> {
  await context.setOffline(cut);
}

test('the calculator opened once opens again without a network, marked with its age, and refreshes when the network returns', async ({ page, context }) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await keptByServiceWorker(page);

  await offline(context, true);
  // A reload with no network: the service worker serves the page and its bundles, the device the figures.
  await page.reload();
  await expect(page.getByTestId('offline-mark')).toHaveText(/^SIN CONEXIÓN · tasa de hace (menos de 1|\d+) min$/);
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await expect(page.getByTestId('quote-rate')).toHaveText('1 BRL = 1.34 BOB');
  const solicitar = page.getByTestId('solicitar-button');
  await expect(solicitar).toHaveAttribute('aria-label', 'SOLICITAR · REQUIERE CONEXIÓN');
  await expect(solicitar).toHaveAttribute('aria-disabled', 'true');
  // The amount stays as typed, the figures stay as they were, marked.
  await page.getByTestId('amount-input').fill('2000');
  await expect(page.getByTestId('offline-note')).toHaveText('Cotizado para R$ 1000,00');
  await shotSizes(page, '15-calculator-offline', page.getByTestId('quote-result'));

  await offline(context, false);
  await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 2677,20');
  await expect(solicitar).toHaveAttribute('aria-label', 'SOLICITAR');
});

test('the public reference opens without a network with its last routes, marked', async ({ page, context, request }) => {
  const owner = await apiLogin(request);
  await apiCall(request, owner, 'PUT', '/routes/BRL-BOB', { mode: 'global', public: true, label: 'Brasil → Bolivia' });
  await page.goto('/public');
  await expect(page.getByText('1 BRL = 1.34 BOB')).toBeVisible();
  await keptByServiceWorker(page);
  // Its manifest and worker make the app installable: nothing stands in the way but the test
  // browser's own private window.
  const devtools = await context.newCDPSession(page);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  await offline(context, true);
  await page.reload();
  await expect(page.getByTestId('offline-mark')).toHaveText(/^SIN CONEXIÓN · tasa de hace/);
  await expect(page.getByText('1 BRL = 1.34 BOB')).toBeVisible();
  await shot(page, '15-public-offline');
  await offline(context, false);
  await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  await expect(page.getByText('1 BRL = 1.34 BOB')).toBeVisible();
});

test('the amount that must arrive gives the amount to send, and the request carries it', async ({ page }) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await page.getByTestId('receive-switch').click();
  await expect(page.getByText('VALOR A RECIBIR')).toBeVisible();
  // At 1.3386, 1000 BOB need 747.05 BRL (747.04 would give 999.99).
  await page.getByTestId('amount-input').fill('1000');
  await expect(page.getByTestId('quote-sent')).toHaveText('R$ 747,05');
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1000,00');
  await shotSizes(page, '15-calculator-receive', page.getByTestId('quote-result'));
  await page.getByTestId('solicitar-button').click();
  await expect(page).toHaveURL(/\/dispatch\?/);
  await expect(page.getByTestId('dispatch-summary')).toContainText('747,05');
});

// ---- the rate's history, on a server of this test's own whose database holds a month of rates ----

const HOUR = 3_600_000;

/** BOB drifts from 6.7 to 6.9 per dollar over the month, BRL stays at 5: the route's rate rises. */
function seedHistory(file: string, now: number) {
  const db = new SqliteDatabase(file);
  const insert = db.prepare('insert or ignore into rate_points (currency, span, at, per_usd, status) values (?, ?, ?, ?, ?)');
  const start = Math.floor(now / HOUR) * HOUR;
  db.transaction(() => {
    for (let h = 1; h <= 7 * 24; h++) {
      const at = new Date(start - h * HOUR).toISOString();
      const bob = 6.9 - 0.2 * (h / (30 * 24)) + 0.01 * Math.sin(h / 5);
      insert.run('BOB', 'hour', at, bob.toFixed(4), 'LIVE');
      insert.run('BRL', 'hour', at, '5', 'LIVE');
    }
    for (let d = 1; d <= 30; d++) {
      const at = new Date(Math.floor(now / (24 * HOUR)) * 24 * HOUR - d * 24 * HOUR).toISOString();
      insert.run('BOB', 'day', at, (6.9 - 0.2 * (d / 30) + 0.01 * Math.cos(d)).toFixed(4), 'LIVE');
      insert.run('BRL', 'day', at, '5', 'LIVE');
    }
  })();
  db.close();
}

/**
 * A port nothing listens on now, asked of the system: a port picked at random could be another
 * suite's server running beside this one, which would then answer this test's calls.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A second whole system, as the suite's own, on a data folder this test fills first. */
async function systemWith(dataDir: string, seed: (file: string) => void) {
  const port = await freePort();
  const outbox = mkdtempSync(path.join(os.tmpdir(), 'kaven-e2e-history-outbox-'));
  const system = spawn(process.execPath, ['e2e/harness/startSystem.mjs'], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, E2E_PORT: String(port), E2E_OUTBOX: outbox, E2E_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  await expect.poll(() => fetch(`${base}/api/config`).then((r) => r.ok, () => false), { timeout: 120_000 }).toBe(true);
  seed(path.join(dataDir, 'kaven.sqlite'));
  return { base, stop: () => system.kill('SIGTERM') };
}

test('the calculator draws the route\'s rate over 7 and 30 days under the rate, with its change', async ({ browser }) => {
  test.setTimeout(180_000);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-e2e-history-'));
  const system = await systemWith(dataDir, (file) => seedHistory(file, Date.now()));
  try {
    const context = await browser.newContext({
      baseURL: system.base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
    });
    const page = await context.newPage();
    await uiLogin(page, OWNER.email, OWNER.password);
    await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
    await expect(page.getByTestId('rate-change')).toHaveText(/^\+\d+,\d % en 7 días$/);
    await expect(page.getByTestId('rate-chart').locator('svg path')).toHaveCount(1);
    await shotSizes(page, '15-calculator-history-7', page.getByTestId('quote-result'));
    await page.getByTestId('trend-30').click();
    await expect(page.getByTestId('rate-change')).toHaveText(/^\+\d+,\d % en 30 días$/);
    await shotSizes(page, '15-calculator-history-30', page.getByTestId('quote-result'));

    const owner = await apiLogin(page.request);
    await apiCall(page.request, owner, 'PUT', '/routes/BRL-BOB', { mode: 'global', public: true, label: 'Brasil → Bolivia' });
    await page.goto('/public');
    await expect(page.getByTestId('public-change-0')).toHaveText(/^▲ \+\d+,\d %7 días$/);
    await shotSizes(page, '15-public-week');
    await context.close();
  } finally {
    system.stop();
  }
});
