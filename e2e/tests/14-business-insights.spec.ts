import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { expect, test } from './screenCheck';
import { apiCall, apiLogin, apiRegister, OWNER, pngImage, shot, shotSizes, uiLogin } from './helpers';

const ORDER = { first_name: 'Lucía', last_name: 'Quispe', whatsapp: '+591 71234567', bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX', notes: '' };

/** Every rule axe checks on the page as it is now, with what broke each one. */
async function expectNoAxeViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`),
  ).toEqual([]);
}

type Figures = {
  requests: { total: number }[];
  routes: { from: string; to: string; count: number; amount: number }[];
  currencies: { currency: string; count: number; amount: number }[];
};

/** A sum of amounts as the panel writes it: cents at most, without a float's leftovers. */
const plus = (a: number, b: number) => String(Math.round((a + b) * 100) / 100);

test('the owner reads the business in charts and exports the requests', async ({ page, request }) => {
  const token = await apiLogin(request);
  // The suite's database holds what the specs before this one stored: the figures are read
  // before the seed, and the panel must show them grown by exactly what is seeded here.
  const figures = async (period: string): Promise<Figures> => apiCall(request, token, 'GET', `/master/insights?period=${period}`);
  const before = await figures('30d');
  const beforeWeek = await figures('7d');
  const bobRoute = before.routes.find((r) => r.from === 'BRL' && r.to === 'BOB') ?? { count: 0, amount: 0 };
  const usd = before.currencies.find((c) => c.currency === 'USD') ?? { count: 0, amount: 0 };
  const today = beforeWeek.requests[beforeWeek.requests.length - 1].total;

  // Seven requests on three routes, two through a link, moved through their statuses.
  const link = await apiCall(request, token, 'POST', '/links', { client_name: 'Cliente Norte', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin' });
  const reference = await apiCall(request, token, 'GET', '/countries');
  const countryOf = (currency: string) => reference.countries.find((c: { currency: string }) => c.currency === currency).code as string;
  const codes: string[] = [];
  const seed: [string, string, number, string | null][] = [
    ['BRL', 'BOB', 1000, link.token],
    ['BRL', 'BOB', 2500, link.token],
    ['BRL', 'BOB', 400, null],
    ['USD', 'PYG', 150, null],
    ['USD', 'PYG', 80, null],
    ['BRL', 'CLP', 600, null],
    ['BRL', 'BOB', 50, null],
  ];
  for (const [from, to, amount, via] of seed) {
    const bank = reference.banks[countryOf(to)][0];
    const body = { ...ORDER, bank, from_currency: from, to_currency: to, amount_from: amount, ...(via ? { link_token: via } : {}) };
    codes.push((await apiCall(request, token, 'POST', '/orders', body)).code);
  }
  for (const [i, status] of [[0, 'Finalizado'], [1, 'En proceso'], [3, 'Finalizado'], [5, 'Cancelado']] as const) {
    await apiCall(request, token, 'PATCH', `/orders/${codes[i]}/status`, { status });
  }

  // Two clients pay a plan by PIX with a receipt and the owner approves both: TOP's line has a point.
  await apiCall(request, token, 'PATCH', '/settings/payments', { pix_key: 'negocio@kaven.test' });
  const plan = await apiCall(request, token, 'POST', '/admin/top-plans', { name: '3 MESES', price: 120, duration_days: 90 });
  const clients = [
    { email: 'paula.rocha@example.com', password: 'cliente-14a', first_name: 'Paula', last_name: 'Rocha' },
    { email: 'diego.arce@example.com', password: 'cliente-14b', first_name: 'Diego', last_name: 'Arce' },
  ];
  for (const [i, client] of clients.entries()) {
    const clientToken = await apiRegister(request, client);
    const sent = await request.post('/api/top/payments', {
      headers: { Authorization: `Bearer ${clientToken}` },
      multipart: { plan_id: String(plan.id), file: { name: `pix-${i}.png`, mimeType: 'image/png', buffer: pngImage(20 + i, 12, [30, 90 + i * 40, 200]) } },
    });
    expect(sent.status(), await sent.text()).toBe(201);
    await apiCall(request, token, 'POST', `/admin/payments/${(await sent.json()).id}/approve`);
  }

  await uiLogin(page, OWNER.email, OWNER.password);
  await page.goto('/panel');
  await page.getByTestId('tab-negocio').click();
  const requests = page.getByTestId('insights-requests');
  await expect(requests.getByText('SOLICITUDES POR DÍA')).toBeVisible();
  await expect(page.getByTestId('insights-route-BRL-BOB')).toContainText(`BRL → BOB: ${bobRoute.count + 4} solicitudes · BRL ${plus(bobRoute.amount, 3950)}`);
  await expect(page.getByTestId('insights-currency-USD')).toHaveText(`USD ${plus(usd.amount, 230)} enviados · ${usd.count + 2} solicitudes`);
  // The link was made here: all of its requests are this test's.
  await expect(page.getByTestId(/^insights-link-\d+$/).filter({ hasText: 'Cliente Norte' })).toContainText('1 finalizadas de 2 · conversión 50 %');
  // Every chart drawn once its library has arrived.
  for (const chart of ['requests', 'volume', 'top']) {
    await expect(page.getByTestId(`insights-${chart}-chart`).locator('svg').first()).toBeVisible();
  }
  await expectNoAxeViolations(page);

  await shotSizes(page, '14-insights-period', page.getByTestId('insights-period-30d'));
  await requests.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-requests', requests);

  // Over seven days the bars are wide: a tap on today's (the last) says its figures.
  await page.getByTestId('insights-period-7d').click();
  await expect(page.getByTestId('insights-range')).toContainText(/^Del /);
  const chart = page.getByTestId('insights-requests-chart');
  await expect(chart.locator('svg').first()).toBeVisible();
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + box.width - 30, box.y + box.height - 45);
  await expect(page.getByTestId('insights-requests-value')).toContainText(`: ${today + 7} solicitudes`);
  await shot(page, '14-insights-requests-7d-tapped');

  // Its figures as a table, for reading and for screen readers.
  await page.getByRole('button', { name: /^Ver tabla: SOLICITUDES POR DÍA/ }).click();
  await expect(page.getByRole('table', { name: 'SOLICITUDES POR DÍA' })).toBeVisible();
  await expectNoAxeViolations(page);
  await shotSizes(page, '14-insights-requests-table', page.getByRole('table', { name: 'SOLICITUDES POR DÍA' }));

  const volume = page.getByTestId('insights-volume');
  await volume.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-volume', volume);
  const ranking = page.getByTestId('insights-ranking');
  await ranking.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-ranking', ranking);

  // The two approved payments are this month's point on the line (other tests may add theirs).
  const top = page.getByTestId('insights-top');
  await top.scrollIntoViewIfNeeded();
  await expect(top.getByTestId('insights-no-data')).toHaveCount(0);
  await expect(page.getByTestId('insights-top-chart').locator('svg').first()).toBeVisible();
  const approved = Number((await page.getByTestId('insights-top-reais').innerText()).replace(/[^\d,]/g, '').replace(',', '.'));
  expect(approved).toBeGreaterThanOrEqual(240);
  await page.getByRole('button', { name: /^Ver tabla: Reais aprobados por mes/ }).click();
  await expect(page.getByRole('table', { name: 'Reais aprobados por mes' })).toBeVisible();
  await shotSizes(page, '14-insights-top', top);

  // Twelve months are drawn per week.
  await page.getByTestId('insights-period-12m').click();
  await expect(requests.getByText('SOLICITUDES POR SEMANA')).toBeVisible();
  await requests.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-requests-12m', requests);

  // The requests of the last 30 days as a spreadsheet.
  await page.getByTestId('tab-solicitudes').click();
  const exportCard = page.getByTestId('export-orders-card');
  await expect(exportCard).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('export-orders').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^solicitudes-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const bytes = await readFile((await file.path())!);
  // A zip: the spreadsheet's container.
  expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
  await expect(page.getByTestId('export-orders-message')).toContainText('Archivo listo');
  await expectNoAxeViolations(page);
  await shotSizes(page, '14-export-orders', exportCard);

  // The log as CSV, from the activity tab.
  await page.getByTestId('tab-actividad').click();
  await page.getByTestId('export-activity-format-csv').click();
  const csvDownload = page.waitForEvent('download');
  await page.getByTestId('export-activity').click();
  const csv = await readFile((await (await csvDownload).path())!, 'utf8');
  expect(csv.startsWith('\uFEFFFecha,Acción,Código,Usuario,Detalle')).toBeTruthy();
  await expect(page.getByTestId('export-activity-message')).toContainText('Archivo listo');
  await expectNoAxeViolations(page);
  await shotSizes(page, '14-export-activity', page.getByTestId('export-activity-card'));
});
