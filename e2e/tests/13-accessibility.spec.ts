/*
 * Prepares accounts, links and orders through the API, then walks the screens and finds their
 * parts mostly by role and accessible name, so a changed label fails here just as a lost role
 * does. Page titles, ARIA states and the place of the focus are asserted along the way, with
 * screenshots taken at chosen states. The two helpers below serve the keyboard test at the end.
 * There each step starts from where the last one left the focus, so its key presses can't be
 * reordered or dropped one by one.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './screenCheck';

import { apiCall, apiLogin, apiRegister, OWNER, shot, shotSizes, uiLogin } from './helpers';

/**
 * The screens the other roads do not pass through, each checked by the suite's accessibility
 * check (screenCheck.ts) as it is shown, at the phone size and on a desktop window: a request's
 * tracking page and an unknown address signed out; the client's calculator with its menu and
 * country picker open; a TOP client's calculator, TOP screen and panel; every tab of the owner's
 * panel, with a confirmation and the menu open over it. Then the keyboard road: signing in,
 * quoting and choosing a country with the keyboard alone, the focus ring in sight.
 */

const BRAND = 'rgb(245, 158, 11)';

/** Waits until `target` holds the focus, and shows it drawn with the brand's ring. */
async function expectFocusRing(page: Page, target: Locator): Promise<void> {
  // This assertion retries until the focus arrives, while the style below is read a single time,
  // so the order matters.
  await expect(target).toBeFocused();
  // Computed colours come back in `rgb(...)` form, which is why BRAND is written that way and not
  // as a hex value.
  const ring = await target.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.outlineColor, style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring).toEqual({ color: BRAND, style: 'solid', width: '2px' });
  await page.waitForTimeout(100);
}

/** Presses Tab until the focus is on `target` (at most `most` times), as a person looking for it would. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  // The key is pressed before the check, so a target that already holds the focus is left first
  // and found again only if Tab comes round to it. A field that is the third stop takes three
  // presses.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // Compared inside the page for an immediate yes or no; `toBeFocused` would wait for its
    // timeout at every wrong stop.
    if (await target.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test('signed out: a request\'s tracking page and an address that names no screen', async ({ page, request }) => {
  // The owner's token is used only for API calls; `page` itself never signs in, so both screens
  // are seen signed out.
  const owner = await apiLogin(request);
  const number = (await apiCall(request, owner, 'POST', '/owner/whatsapps', { label: 'Ventas Oruro', number: '+55 11 91234-5678' })) as {
    id: number;
  };
  const link = (await apiCall(request, owner, 'POST', '/links', {
    client_name: 'Rosa Quispe',
    from_currency: 'BRL',
    to_currency: 'BOB',
    mode: 'global',
    whatsapp_id: number.id,
  })) as { token: string };
  // The order hangs on the link, and the link on the number, so the three are created in that
  // order. Of the answer, `tracking_token` makes the page's address and `code` is the text
  // expected on it.
  const order = (await apiCall(request, owner, 'POST', '/orders', {
    first_name: 'Rosa',
    last_name: 'Quispe',
    whatsapp: '+591 70000013',
    from_currency: 'BRL',
    to_currency: 'BOB',
    amount_from: 800,
    bank: 'Banco Nacional de Bolivia',
    city: 'Oruro',
    payment_method: 'PIX',
    notes: '',
    link_token: link.token,
  })) as { code: string; tracking_token: string };
  // The number was only for this request: the link road after this one picks its own.
  await apiCall(request, owner, 'DELETE', `/owner/whatsapps/${number.id}`);

  await page.goto(`/s/${order.tracking_token}`);
  await expect(page.getByTestId('tracking-code')).toHaveText(order.code);
  await expect(page).toHaveTitle('KAVEN · Estado de tu solicitud');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Estado de tu solicitud');
  await shotSizes(page, '13-tracking');

  await page.goto('/no-existe');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Página no encontrada');
  await expect(page).toHaveTitle('KAVEN · Página no encontrada');
});

test('a client: the calculator with its menu and the country picker open, and the TOP screen\'s picker', async ({ page, request }) => {
  // The time in the address makes it new on each run, so a retry doesn't register the same account
  // twice.
  const email = `cliente.13.${Date.now()}@kaven.test`;
  await apiRegister(request, { email, password: 'cliente-13', first_name: 'Inés', last_name: 'Rojas' });
  await uiLogin(page, email, 'cliente-13');
  await expect(page.getByTestId('role-badge')).toHaveText('CLI.');
  await expect(page).toHaveTitle('KAVEN · Calculadora');
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByRole('banner')).toContainText('KAVEN');

  // Without `exact`, a name matches any part of a label, whatever its case.
  const menuButton = page.getByRole('button', { name: 'Menú', exact: true });
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await menuButton.click();
  // A locator is looked up afresh at each use, so this one serves both for the open menu and for
  // the check that it is gone.
  const menu = page.getByRole('dialog', { name: 'Menú' });
  await expect(menu.getByRole('navigation')).toContainText('Cerrar sesión');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await shotSizes(page, '13-client-menu');
  await menu.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(menu).toBeHidden();

  const origin = page.getByTestId('origin-selector');
  await origin.click();
  const sheet = page.getByRole('dialog', { name: 'Selecciona país' });
  // The whole list is counted, so adding or removing a country means changing this number.
  await expect(sheet.getByRole('listbox', { name: 'Selecciona país' }).getByRole('option')).toHaveCount(12);
  await expect(origin).toHaveAttribute('aria-expanded', 'true');
  await shotSizes(page, '13-client-country-picker');
  // Anchored only at the start: the option's name may go on after the currency code.
  await sheet.getByRole('option', { name: /^Perú, PEN/ }).click();
  await expect(sheet).toBeHidden();
  await expect(origin).toHaveAccessibleName('Perú PEN, país de origen');
  await expect(origin).toHaveAttribute('aria-expanded', 'false');

  // The TOP screen's option picker: Escape closes it without a choice, back on its field.
  await page.getByTestId('top-cta').click();
  const country = page.getByTestId('profile-country');
  await expect(country).toHaveAccessibleName('País *: Bolivia');
  await country.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: 'País' });
  // The focus lands on the dialog itself, not on one of its options.
  await expect(picker).toBeFocused();
  await expect(country).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(country).toBeFocused();
  await expect(country).toHaveAccessibleName('País *: Bolivia');
});

test('a TOP client: the calculator, the TOP screen and the reseller\'s panel', async ({ page, request }) => {
  const owner = await apiLogin(request);
  const email = `top.13.${Date.now()}@kaven.test`;
  await apiRegister(request, { email, password: 'cliente-top-13', first_name: 'Tomás', last_name: 'Vargas' });
  // The id needed for the grant is looked up by address in the owner's list of users.
  const users = (await apiCall(request, owner, 'GET', '/users')) as { id: number; email: string }[];
  const client = users.find((user) => user.email === email)!;
  // 7 × 24 × 60 = 10080 minutes, seven days. Granted before the sign-in, so the client's first
  // screen already belongs to a TOP account.
  await apiCall(request, owner, 'POST', `/admin/users/${client.id}/top`, { action: 'grant', minutes: 7 * 24 * 60 });

  await uiLogin(page, email, 'cliente-top-13');
  await expect(page.getByTestId('top-cta')).toBeVisible();
  await page.getByTestId('top-cta').click();
  await expect(page).toHaveURL(/\/top$/);
  await expect(page.getByTestId('top-active')).toBeVisible();
  await page.getByTestId('top-open-panel').click();
  await expect(page).toHaveURL(/\/panel$/);
  // No tab has been clicked yet: LINKS is the one the panel opens on.
  await expect(page).toHaveTitle('KAVEN · Panel · LINKS');
  for (const tab of ['LINKS', 'SOLICITUDES', 'MI PERFIL']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    await expect(page).toHaveTitle(`KAVEN · Panel · ${tab}`);
  }
});

test('the owner: every tab of the panel, a confirmation and the menu over it', async ({ page, request }) => {
  const owner = await apiLogin(request);
  const doomed = `borrar.13.${Date.now()}@kaven.test`;
  // This account gives the confirmation a row to open from. The dialog is dismissed with Escape,
  // so the account is still there when the test ends.
  await apiCall(request, owner, 'POST', '/users', { email: doomed, password: 'borrar-13', role: 'client' });
  await uiLogin(page, OWNER.email, OWNER.password);
  await page.getByTestId('panel-button').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('PANEL MASTER');
  const tabs = ['LINKS', 'SOLICITUDES', 'USUARIOS', 'KAVEN TOP', 'PAGOS PENDIENTES', 'MARGEN', 'NEGOCIO', 'RUTAS', 'WHATSAPPS', 'ACTIVIDAD', 'AYUDA'];
  // Given an array, `toHaveText` checks number, order and text together, so a new, renamed or
  // moved tab has to be entered in `tabs`.
  await expect(page.getByRole('tablist').getByRole('tab')).toHaveText(tabs);
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle(`KAVEN · Panel · ${tab}`);
  }

  await page.getByRole('tab', { name: 'MARGEN' }).click();
  const guest = page.getByRole('switch', { name: 'Acceso como invitado' });
  // The switch is only read, never pressed, so the setting stays as it was for other tests.
  await expect(guest).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('tab', { name: 'USUARIOS' }).click();
  const remove = page.getByTestId(/^user-row-\d+$/).filter({ hasText: doomed }).getByRole('button', { name: /^ELIMINAR/i });
  await remove.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { level: 2 })).toBeVisible();
  // With the focus starting on CANCELAR, pressing Enter straight away cancels instead of deleting.
  await expect(dialog.getByRole('button', { name: 'CANCELAR' })).toBeFocused();
  await shotSizes(page, '13-owner-delete-dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // The button can take the focus back only because its row is still in the list.
  await expect(remove).toBeFocused();

  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Menú' }).getByRole('button', { name: 'Panel Master' })).toHaveAttribute('aria-current', 'page');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menú' })).toBeHidden();
});

test.describe('on a desktop, with the keyboard alone', () => {
  // These options hold for this group alone and replace the project's own: a wide window without
  // touch or mobile emulation.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('signing in, quoting and choosing the origin in the country picker', async ({ page }) => {
    await page.goto('/login');
    const email = page.getByLabel('Correo electrónico');
    await tabTo(page, email);
    await expectFocusRing(page, email);
    await page.keyboard.type(OWNER.email);
    // A single Tab leads from the address to the password, and another to the button. A control
    // placed between them, such as one that reveals the password, would break these steps.
    await page.keyboard.press('Tab');
    const password = page.getByLabel('Contraseña', { exact: true });
    await expect(password).toBeFocused();
    await page.keyboard.type(OWNER.password);
    await page.keyboard.press('Tab');
    const signIn = page.getByRole('button', { name: 'Iniciar Sesión' });
    await expectFocusRing(page, signIn);
    await shot(page, '13-keyboard-login');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/calculator$/);

    const amount = page.getByTestId('amount-input');
    await tabTo(page, amount);
    // Selects the amount already in the field, so the typed one replaces it instead of being added
    // to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('2000');
    // 2000 giving 2677,20 means 1.3386 received per unit sent, so a change in the rates or margin
    // behind the quote changes this text. The assertion retries until the new quote is drawn.
    await expect(page.getByTestId('quote-received')).toHaveText('Bs. 2677,20');

    // Back to the origin, and its picker opened with Enter: the focus goes into the sheet.
    const origin = page.getByTestId('origin-selector');
    // `tabTo` only goes forward, so this walks back by hand. It checks before pressing and stops
    // after six presses at most; if the origin wasn't reached, the ring check below fails.
    for (let i = 0; i < 6 && !(await origin.evaluate((node) => node === document.activeElement)); i++) {
      await page.keyboard.press('Shift+Tab');
    }
    await expectFocusRing(page, origin);
    await shot(page, '13-keyboard-origin-focused');
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Selecciona país' });
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Tab');
    const search = page.getByTestId('country-search');
    await expectFocusRing(page, search);
    // The filter leaves Perú as the next stop after the search field and also the last in the
    // sheet, which the round trip below relies on.
    await page.keyboard.type('per');
    await page.keyboard.press('Tab');
    const peru = sheet.getByRole('option', { name: /^Perú, PEN/ });
    await expectFocusRing(page, peru);
    await shot(page, '13-keyboard-picker');
    // Tab stays inside the open sheet: from its last control back to its first.
    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(peru).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(origin).toHaveAccessibleName('Perú PEN, país de origen');
    // The focus is back on the control that opened the sheet.
    await expectFocusRing(page, origin);
    await shot(page, '13-keyboard-back-on-origin');

    // Space opens it too, and Escape closes it without a choice.
    await page.keyboard.press(' ');
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(origin).toBeFocused();
    // Still Perú, the choice made before: Escape neither changed it nor put back the first origin.
    await expect(origin).toHaveAccessibleName('Perú PEN, país de origen');
  });
});
