/*
 * Signs the owner in, reads the calculator's quote for the amount it starts with, types another
 * and carries it to the dispatch form, where a request is registered. The steps share one page, so
 * each depends on the screen the one before left: the form is reached through the calculator's
 * button, and the code appears only once the request is registered.
 */
import { expect, test } from './screenCheck';

import { OWNER, shot, uiLogin } from './helpers';

test('the owner quotes BRL → BOB with margin and gain, and registers a request', async ({ page }) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await expect(page.getByTestId('role-badge')).toHaveText('MASTER');

  // Market 1.38, business rate 1.3386 after the 3 % global margin: 1000 BRL receive 1338.60 BOB
  // and the margin earns 41.40 BOB.
  await expect(page.getByTestId('quote-rate')).toHaveText('1 BRL = 1.34 BOB');
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await expect(page.getByTestId('margin-pill')).toHaveText('MARGEN 3%');
  await expect(page.getByTestId('gain-pill')).toHaveText('GANANCIA EST. Bs.41,40');
  await shot(page, '2-owner-calculator');

  // A decimal comma is accepted as typed. The quote uses the unrounded rate: 2500.5 × 1.3386 =
  // 3347.1693, shown as 3347,17, whereas the displayed 1.34 would give 3350,67.
  await page.getByTestId('amount-input').fill('2500,5');
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 3347,17');

  await page.getByTestId('solicitar-button').click();
  await expect(page).toHaveURL(/\/dispatch\?/);
  await expect(page.getByTestId('dispatch-summary')).toContainText('2500,50');

  await page.getByTestId('first-name-input').fill('Carlos');
  await page.getByTestId('last-name-input').fill('Mamani');
  await page.getByTestId('whatsapp-input').fill('+591 71234567');
  await page.getByTestId('city-input').fill('Santa Cruz');
  await page.getByTestId('bank-chip-0').click();
  await page.getByTestId('payment-input').fill('PIX');
  await shot(page, '2-dispatch-form');
  await page.getByTestId('register-order-button').click();

  await expect(page.getByText('SOLICITUD REGISTRADA')).toBeVisible();
  await expect(page.getByTestId('order-code')).toHaveText(/\S{4,}/);
  await shot(page, '2-dispatch-registered');
});
