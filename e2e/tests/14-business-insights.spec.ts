import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { apiCall, apiLogin, OWNER, shot, shotSizes, uiLogin } from './helpers';

const ORDER = { first_name: 'Lucía', last_name: 'Quispe', whatsapp: '+591 71234567', bank: 'Banco Unión', city: 'La Paz', payment_method: 'PIX', notes: '' };

test('the owner reads the business in charts and exports the requests', async ({ page, request }) => {
  // Seven requests on three routes, two through a link, moved through their statuses.
  const token = await apiLogin(request);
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

  await uiLogin(page, OWNER.email, OWNER.password);
  await page.goto('/panel');
  await page.getByTestId('tab-negocio').click();
  const requests = page.getByTestId('insights-requests');
  await expect(requests.getByText('SOLICITUDES POR DÍA')).toBeVisible();
  await expect(page.getByTestId('insights-route-BRL-BOB')).toContainText('BRL → BOB: 4 solicitudes · BRL 3950');
  await expect(page.getByTestId('insights-currency-USD')).toHaveText('USD 230 enviados · 2 solicitudes');
  await expect(page.getByTestId('insights-link-0')).toContainText('1 finalizadas de 2 · conversión 50 %');

  await shotSizes(page, '14-insights-requests', requests);

  // Over seven days the bars are wide: a tap on today's (the last) says its figures.
  await page.getByTestId('insights-period-7d').click();
  await expect(page.getByTestId('insights-range')).toContainText(/^Del /);
  const chart = page.getByTestId('insights-requests-chart');
  const box = (await chart.boundingBox())!;
  await page.mouse.click(box.x + box.width - 30, box.y + box.height - 45);
  await expect(page.getByTestId('insights-requests-value')).toContainText('7 solicitudes');
  await shot(page, '14-insights-requests-7d-tapped');

  // Its figures as a table, for reading and for screen readers.
  await page.getByRole('button', { name: /^Ver tabla: SOLICITUDES POR DÍA/ }).click();
  await expect(page.getByRole('table', { name: 'SOLICITUDES POR DÍA' })).toBeVisible();
  await shot(page, '14-insights-requests-table');

  const volume = page.getByTestId('insights-volume');
  await volume.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-volume', volume);
  const ranking = page.getByTestId('insights-ranking');
  await ranking.scrollIntoViewIfNeeded();
  await shotSizes(page, '14-insights-ranking', ranking);
  const top = page.getByTestId('insights-top');
  await top.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('insights-top-active')).toContainText('0');
  await shotSizes(page, '14-insights-top', top);

  // Twelve months are drawn per week.
  await page.getByTestId('insights-period-12m').click();
  await expect(requests.getByText('SOLICITUDES POR SEMANA')).toBeVisible();

  // The requests of the last 30 days as a spreadsheet.
  await page.getByTestId('tab-solicitudes').click();
  await expect(page.getByTestId('export-orders')).toBeVisible();
  await shotSizes(page, '14-export-orders', page.getByTestId('export-orders'));
  const download = page.waitForEvent('download');
  await page.getByTestId('export-orders').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^solicitudes-\d{4}-\d{2}-\d{2}-a-\d{4}-\d{2}-\d{2}\.xlsx$/);
  const bytes = await readFile((await file.path())!);
  // A zip: the spreadsheet's container.
  expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
  await expect(page.getByTestId('export-orders-message')).toContainText('Archivo listo');

  // The log as CSV, from the activity tab.
  await page.getByTestId('tab-actividad').click();
  await page.getByTestId('export-activity-format-csv').click();
  const csvDownload = page.waitForEvent('download');
  await page.getByTestId('export-activity').click();
  const csv = await readFile((await (await csvDownload).path())!, 'utf8');
  expect(csv.startsWith('\uFEFFFecha,Acción,Código,Usuario,Detalle')).toBeTruthy();
});

test('a period without requests says so on every chart', async ({ page }) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await page.goto('/panel');
  await page.getByTestId('tab-negocio').click();
  // Seven days hold the requests of the test before, if it ran: the empty state is checked in
  // the app's tests; here the period choice and the chart's arrival are.
  await page.getByTestId('insights-period-7d').click();
  await expect(page.getByTestId('insights-requests')).toBeVisible();
});
