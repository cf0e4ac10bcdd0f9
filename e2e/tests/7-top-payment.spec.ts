/*
 * Plays both sides of buying TOP time: the owner works in a browser context of their own while the
 * client uses the test's page. Settings and a plan are stored first, because the client can only
 * choose a plan that exists. The client then uploads a generated PNG, and the request code read
 * from the review card is what links the two sides: the owner's row, its buttons and the client's
 * messages are all found by it. One test ends in approval and running TOP time, the other in a
 * rejection and a way back to the plans.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './screenCheck';

import { apiCall, apiLogin, apiRegister, OWNER, pngImage, shot, shotSizes, uiLogin } from './helpers';

const PIX_KEY = 'pagos@kaven.com.br';

/** The owner signed in on the panel's "PAGOS PENDIENTES" tab, in a browser of their own. */
async function ownerOnPayments(browser: Browser): Promise<Page> {
  // A separate context has its own storage, so the owner's session and the client's do not
  // overwrite each other. The caller closes it with `owner.context().close()`.
  const owner = await (await browser.newContext()).newPage();
  await uiLogin(owner, OWNER.email, OWNER.password);
  await owner.getByTestId('panel-button').click();
  await owner.getByTestId('tab-pagos').click();
  await expect(owner.getByTestId('payments-title')).toHaveText('PAGOS PENDIENTES');
  return owner;
}

/** The tab shows its payments as they were when it opened: another tab and back loads them again. */
async function reopenPayments(owner: Page): Promise<void> {
  await owner.getByTestId('tab-top').click();
  // Waiting for text of the other tab proves the payments tab was really left; otherwise the
  // return press could come while the old list is still up.
  await expect(owner.getByText('PRUEBA GRATIS TOP')).toBeVisible();
  await owner.getByTestId('tab-pagos').click();
}

/** Chooses a plan on /top-pay and sends a receipt through the page's own file chooser. */
async function payWithReceipt(page: Page, plan: RegExp, receipt: { name: string; buffer: Buffer }): Promise<string> {
  // The first test has already chosen this plan when it calls here, so pressing a chosen plan
  // again must leave the PIX card open.
  await page.getByRole('button', { name: plan }).click();
  await expect(page.getByTestId('pix-card')).toBeVisible();
  // The wait starts before the press and is awaited after it, since the chooser may open while the
  // click is still running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('send-receipt').click();
  await (await chooser).setFiles({ ...receipt, mimeType: 'image/png' });
  const review = page.getByTestId('review-card');
  await expect(review.getByRole('heading', { name: 'PAGO EN REVISIÓN' })).toBeVisible();
  return (await page.getByTestId('review-code-value').innerText()).trim();
}

test('the owner sets up PIX and a plan; a client pays with a PNG receipt; the owner approves it and the client has TOP', async ({
  browser,
  page,
  context,
}) => {
  const owner = await ownerOnPayments(browser);
  await owner.getByTestId('payment-pix-key').fill(PIX_KEY);
  await owner.getByTestId('payment-pix-holder').fill('KAVEN Câmbios Ltda');
  await owner.getByTestId('payment-whatsapp').fill('+55 (11) 98888-7777');
  await owner.getByTestId('payment-config-save').click();
  await expect(owner.getByTestId('payment-config-message')).toHaveText('Guardado');
  await owner.getByTestId('plan-name-input').fill('1 MES');
  // Typed with a decimal comma and one decimal: "49,9" must be stored as 49.90 and come back as
  // "R$ 49,90" in the plan line.
  await owner.getByTestId('plan-price-input').fill('49,9');
  await owner.getByTestId('plan-days-input').fill('30');
  await owner.getByTestId('plan-save-button').click();
  const planLine = owner.getByTestId('plans-card').getByText('1 MES · R$ 49,90 · 30d');
  await expect(planLine).toBeVisible();
  await shotSizes(owner, '7-owner-payments-setup', planLine);

  // The client: signed in, from the calculator's offer to the plans.
  const client = { email: 'rafaela.costa@example.com', password: 'cliente-7', first_name: 'Rafaela', last_name: 'Costa' };
  await apiRegister(page.request, client);
  // Granted before the copy button is pressed, because the test later reads the clipboard from
  // inside the page, which the browser refuses without permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await uiLogin(page, client.email, client.password);
  await page.getByTestId('top-card').getByTestId('top-cta').click();
  await page.getByTestId('top-plans').click();
  await expect(page).toHaveURL(/\/top-pay$/);
  await expect(page.getByRole('heading', { name: 'Planes' })).toBeVisible();
  await shotSizes(page, '7-top-pay-plans');

  // Anchored at both ends, so the button's whole accessible name is checked, price and duration
  // included; later presses match only its beginning.
  await page.getByRole('button', { name: /^1 MES, R\$ 49,90, 30 días de KAVEN TOP$/ }).click();
  const pix = page.getByTestId('pix-card');
  await expect(pix.getByTestId('pix-price-value')).toHaveText('R$ 49,90');
  await expect(pix.getByTestId('pix-key')).toHaveText(PIX_KEY);
  await expect(pix.getByText('Titular: KAVEN Câmbios Ltda')).toBeVisible();
  await pix.getByTestId('copy-pix').click();
  await expect(pix.getByTestId('copy-pix')).toHaveText('PIX COPIADO ✓');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PIX_KEY);
  await shotSizes(page, '7-top-pay-pix-card', pix.getByTestId('copy-pix'));
  await pix.getByTestId('send-receipt').scrollIntoViewIfNeeded();
  await shot(page, '7-top-pay-send-receipt');

  // The width of 24 is what the owner's image check expects further down, so change both together.
  // The colour must differ from the other test's receipt, as equal bytes are accepted only once.
  const receipt = pngImage(24, 16, [16, 185, 129]);
  const code = await payWithReceipt(page, /^1 MES, /, { name: 'comprobante-pix.png', buffer: receipt });
  const review = page.getByTestId('review-card');
  await expect(review.getByTestId('review-plan-value')).toHaveText('1 MES');
  await expect(review.getByTestId('review-price-value')).toHaveText('R$ 49,90');
  await expect(review.getByTestId('review-duration-value')).toHaveText('30 días');
  await shotSizes(page, '7-top-pay-in-review', review);

  // The receipt notice goes to the business's payments number, in a tab of its own.
  const opened: string[] = [];
  // Set on the context, not the page, because the link opens in a new tab that a page route would
  // not cover. The reply is made here, so no request reaches WhatsApp.
  await context.route('https://wa.me/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
  });
  const popup = context.waitForEvent('page');
  await review.getByTestId('review-whatsapp').click();
  await (await popup).close();
  // Comparing the whole array also proves there was exactly one request. The number is the one
  // saved as "+55 (11) 98888-7777", cut down to its digits: 5511988887777.
  expect(opened).toEqual([
    'https://wa.me/5511988887777?text=' +
      encodeURIComponent(`Hola, ya envié mi comprobante de pago de KAVEN TOP.\nPlan: 1 MES\nValor: R$ 49,90\nSolicitud: ${code}`),
  ]);

  // The owner sees the payment with the very image that was sent, and approves it.
  await reopenPayments(owner);
  const row = owner.getByTestId(/^payment-row-\d+$/).filter({ hasText: code });
  await expect(row).toContainText('PAGO EN REVISIÓN');
  await expect(row).toContainText('Usuario: Rafaela Costa · rafaela.costa@example.com');
  await expect(row).toContainText('Plan: 1 MES · R$ 49,90 · 30 días');
  // A receipt loads once its card is on screen: the owner scrolls down to the card's buttons, under it.
  await row.getByRole('button', { name: `Aprobar pago ${code}` }).scrollIntoViewIfNeeded();
  const image = row.getByTestId(/^payment-image-\d+$/).locator('img');
  // Gives false while the image is loading and 0 if it cannot be decoded, so only the loaded
  // 24-pixel-wide receipt ends the poll.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(24);
  await shotSizes(owner, '7-owner-payment-in-review', row);
  await row.getByRole('button', { name: `Aprobar pago ${code}` }).click();
  await expect(owner.getByTestId('payments-message')).toHaveText('Pago aprobado · KAVEN TOP activado');
  // An approved payment leaves the list the tab shows by default.
  await expect(owner.getByTestId(/^payment-row-\d+$/).filter({ hasText: code })).toHaveCount(0);

  // The owner's list of TOP users now holds the payer, with bought (manual) time.
  await owner.getByTestId('tab-top').click();
  const topUser = owner.getByTestId(/^top-user-\d+$/).filter({ hasText: client.email });
  // Just after approval slightly less than 30 days remain, and the part hour is dropped: 30d minus
  // a few seconds reads 29d 23h. This holds for the first hour. The space between the two is a
  // non-breaking one.
  await expect(topUser.getByTestId(/^top-user-state-\d+$/)).toHaveText(/^TOP ACTIVO · MANUAL · quedan 29d\u00a023h$/);
  await topUser.scrollIntoViewIfNeeded();
  await shotSizes(owner, '7-owner-kaven-top-tab', topUser);

  // Back on the TOP screen, which asks again on its return: 30 days, counted from the approval.
  await page.getByRole('button', { name: 'VOLVER', exact: true }).click();
  await expect(page).toHaveURL(/\/top$/);
  const active = page.getByTestId('top-active');
  await expect(active.getByText('TOP ACTIVO')).toBeVisible();
  await expect(active.getByText(/^Tiempo restante: 29d\u00a023h$/)).toBeVisible();
  await shotSizes(page, '7-top-active');

  await owner.context().close();
});

test('the owner rejects a receipt with a reason; the client sees why and may send another', async ({ browser, page, request }) => {
  // Without credentials `apiLogin` signs in as the owner, whose token the two setup calls below
  // need.
  const token = await apiLogin(request);
  await apiCall(request, token, 'PATCH', '/settings/payments', { pix_key: PIX_KEY });
  // Price 15 and 7 days must appear on the client's button as "R$ 15,00" and "7 días".
  await apiCall(request, token, 'POST', '/admin/top-plans', { name: '1 SEMANA', price: 15, duration_days: 7 });

  const client = { email: 'bruno.lima@example.com', password: 'cliente-7b', first_name: 'Bruno', last_name: 'Lima' };
  await apiRegister(request, client);
  await uiLogin(page, client.email, client.password);
  await page.goto('/top-pay');
  const code = await payWithReceipt(page, /^1 SEMANA, R\$ 15,00, 7 días de KAVEN TOP$/, {
    name: 'recibo.png',
    buffer: pngImage(20, 20, [239, 68, 68]),
  });

  // Opened only after the receipt was sent: the tab loads its list on opening, so the payment is
  // already in it and no reopening is needed.
  const owner = await ownerOnPayments(browser);
  const row = owner.getByTestId(/^payment-row-\d+$/).filter({ hasText: code });
  // The field's label carries the request code, so the reason goes to this payment. The client
  // later reads the same words after "Motivo: ".
  await row.getByLabel(`Motivo del rechazo del pago ${code}`).fill('El valor no coincide con el plan');
  await row.getByRole('button', { name: `Rechazar pago ${code}` }).click();
  await expect(owner.getByTestId('payments-message')).toHaveText('Pago rechazado');
  // A decided payment is looked up under the "all" filter, since the default list holds those
  // still waiting.
  await owner.getByTestId('payments-filter-all').click();
  await expect(owner.getByTestId(/^payment-row-\d+$/).filter({ hasText: code })).toContainText('RECHAZADO');
  await owner.context().close();

  // The client's page was drawn before the decision; loading it again fetches the request as it
  // stands now.
  await page.reload();
  const rejected = page.getByTestId('rejected-card');
  await expect(rejected.getByRole('heading', { name: 'PAGO NO CONFIRMADO' })).toBeVisible();
  await expect(rejected.getByText(`No pudimos confirmar tu pago de la solicitud ${code}.`)).toBeVisible();
  await expect(rejected.getByTestId('reject-reason')).toHaveText('Motivo: El valor no coincide con el plan');
  await shotSizes(page, '7-top-pay-rejected', rejected);

  await rejected.getByTestId('retry-button').click();
  await expect(page.getByRole('button', { name: /^1 SEMANA, / })).toBeVisible();
  // Checked once the plans are back, so the missing card means it was replaced, not that the page
  // was still between two states.
  await expect(page.getByTestId('rejected-card')).toHaveCount(0);
});
