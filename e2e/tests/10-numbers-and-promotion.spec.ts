
/*
 * Checks how phone numbers are accepted, stored and shown, and what a client pays while a
 * promotion runs. Both tests act through the screens and use the API to set up data or to read
 * what the server kept. They change settings on a server shared with the rest of the suite, so the
 * listed number is deleted and the promotion switched off again at the end.
 */
import { expect, test } from './screenCheck';
import { apiCall, apiLogin, apiRegister, OWNER, shotSizes, uiLogin } from './helpers';

test("the owner's numbers are stored with their country code and shown grouped; a national one is refused with how to write it", async ({
  page,
}) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await page.getByTestId('panel-button').click();
  await page.getByTestId('tab-whatsapps').click();

  await page.getByTestId('wa-label-input').fill('KAVEN SP');
  await page.getByTestId('wa-number-input').fill('(11) 98765-4321');
  await page.getByTestId('wa-add-button').click();
  await expect(page.getByTestId('wa-message')).toHaveText('Escribe el número con el código de país, por ejemplo +54 9 11 2345 6789');
  // A refused number stays in the field as typed, so the owner can correct it instead of writing
  // it again.
  await expect(page.getByTestId('wa-number-input')).toHaveValue('(11) 98765-4321');

  // A leading 00 counts as the international prefix: 0055 11 91234 5678 has to come back as +55 11
  // 91234 5678.
  await page.getByTestId('wa-number-input').fill('0055 11 91234 5678');
  await page.getByTestId('wa-add-button').click();
  // The anchored pattern matches the row itself and not its inner wa-row-number-… element, which
  // holds text from the same row.
  const row = page.getByTestId(/^wa-row-\d+$/).filter({ hasText: 'KAVEN SP' });
  await expect(row.getByTestId(/^wa-row-number-\d+$/)).toHaveText('+55 11 91234 5678');
  await expect(row.getByTestId(/^wa-warning-\d+$/)).toHaveCount(0);
  await shotSizes(page, '10-owner-whatsapps', row);
  // The suite's later roads pick the owner's first number for their links: this one goes again.
  await row.getByTestId(/^wa-delete-\d+$/).click();
  await expect(row).toHaveCount(0);

  // The support number, saved with the margin, comes back grouped from what the server stores.
  await page.getByTestId('tab-margen').click();
  await page.getByTestId('support-whatsapp-input').fill('+591 7123-4567');
  await page.getByTestId('settings-save-button').click();
  await expect(page.getByTestId('settings-message')).toHaveText('Guardado');
  await expect(page.getByTestId('support-whatsapp-input')).toHaveValue('+591 71234567');
  const token = await apiLogin(page.request);
  // The server keeps the number without spaces or hyphens; the grouping seen in the field is added
  // for display only.
  expect((await apiCall(page.request, token, 'GET', '/settings')).whatsapp).toBe('+59171234567');
  await shotSizes(page, '10-owner-margin', page.getByTestId('settings-card'));
});

test('while the promotion is on, the payment screen charges the discounted price, struck beside the plan’s, with the free days', async ({
  page,
  request,
}) => {
  const owner = await apiLogin(request);
  await apiCall(request, owner, 'PATCH', '/settings/payments', { pix_key: 'pagos@kaven.com.br', pix_holder: 'KAVEN' });
  await apiCall(request, owner, 'POST', '/admin/top-plans', { name: 'PROMO 30', price: 100, duration_days: 30, order: -10 });
  await apiCall(request, owner, 'PATCH', '/settings/top', {
    promo: { enabled: true, title: 'LANZAMIENTO', description: 'Solo este mes', discount_pct: 15, free_days: 3 },
  });
  try {
    const client = { email: 'paula.reis@example.com', password: 'cliente-10', first_name: 'Paula', last_name: 'Reis' };
    await apiRegister(request, client);
    await uiLogin(page, client.email, client.password);
    await page.goto('/top');
    const promo = page.getByTestId('top-promo');
    await expect(promo).toContainText('15% de descuento');
    await expect(promo).toContainText('+3 días gratis incluidos');

    // The profile: a number that is filled in but no number is refused beside its field.
    await page.getByTestId('profile-whatsapp').fill('12');
    await page.getByTestId('profile-save').click();
    await expect(page.getByTestId('profile-whatsapp-error')).toHaveText('Número de WhatsApp inválido');
    // An absence check passes at once, so it comes after the wait for the error, when the refusal
    // is already on screen.
    await expect(page.getByText('Perfil guardado')).toHaveCount(0);
    await shotSizes(page, '10-top-profile-refused', page.getByTestId('profile-whatsapp'));

    await page.goto('/top-pay');
    // 15 % off 100 leaves 100 × 0.85 = 85. The accessible name carries both prices and the free
    // days, so a screen reader hears the whole offer.
    const card = page.getByRole('button', { name: 'PROMO 30, R$ 85,00, antes R$ 100,00, 30 días de KAVEN TOP + 3 días gratis' });
    await expect(card).toBeVisible();
    // The card's own test id is the prefix of its full-price element's id, which saves the test
    // from knowing the plan's id.
    const planId = (await card.getAttribute('data-testid'))!;
    await expect(page.getByTestId(`${planId}-full-price`)).toHaveCSS('text-decoration-line', 'line-through');
    await card.click();
    const pix = page.getByTestId('pix-card');
    await expect(pix.getByTestId('pix-price-value')).toHaveText('R$ 100,00 R$ 85,00');
    await expect(pix.getByTestId('pix-duration-value')).toHaveText('30 días + 3 días gratis');
    // In the Pix payload, field 54 is the amount and 05 its length: 54 + 05 + 85.00. This proves
    // the code to be paid asks for the discounted price, not only the text beside it.
    await expect(pix.getByTestId('pix-payload')).toContainText('540585.00');
    await shotSizes(page, '10-top-pay-promotion', card);
  } finally {
    // Runs even when a check above fails, since a promotion left on would discount the plans that
    // later tests open.
    await apiCall(request, owner, 'PATCH', '/settings/top', { promo: { enabled: false, discount_pct: 0, free_days: 0 } });
  }
});
