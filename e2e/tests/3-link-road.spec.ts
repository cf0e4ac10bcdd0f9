/*
 * Follows one shared link from the owner's panel to the client's request and back. Two browser
 * contexts keep the owner's session apart from the client's, and three values tie them together:
 * the link copied to the clipboard, the token cut from its end and the code of the registered
 * request. The order matters: the WhatsApp number is stored before the link is made, and the owner
 * looks for the request only after the client has registered it.
 */
import { expect, test } from './screenCheck';

import { OWNER, shot, uiLogin } from './helpers';

test('the owner shares a link; the client quotes, registers and hands over on WhatsApp; the owner moves the request', async ({
  browser,
}) => {
  const ownerContext = await browser.newContext();
  // The share button's result is read back with clipboard.readText further down, which needs this
  // permission in the owner's context.
  await ownerContext.grantPermissions(['clipboard-read', 'clipboard-write']);
  const owner = await ownerContext.newPage();
  await uiLogin(owner, OWNER.email, OWNER.password);
  await owner.getByTestId('panel-button').click();
  await expect(owner).toHaveURL(/\/panel$/);

  await owner.getByTestId('tab-whatsapps').click();
  await owner.getByTestId('wa-label-input').fill('KAVEN 1');
  await owner.getByTestId('wa-number-input').fill('+55 (11) 98765-4321');
  await owner.getByTestId('wa-add-button').click();
  // Stored in E.164, shown grouped as its country writes it.
  await expect(owner.getByText('+55 11 98765 4321')).toBeVisible();
  await shot(owner, '3-owner-whatsapps');

  await owner.getByTestId('tab-links').click();
  await owner.getByTestId('link-client-input').fill('María José Pérez');
  await expect(owner.getByText('KAVEN 1')).toBeVisible();
  await owner.getByTestId('link-generate-button').click();
  await expect(owner.getByTestId('link-row-0')).toContainText('María José Pérez');
  await shot(owner, '3-owner-links');
  // The new link pushed the rows below it down: they take no press until they have settled.
  await owner.waitForTimeout(1000);

  await owner.getByTestId('link-share-0').click();
  await expect(owner.getByText('Link copiado')).toBeVisible();
  const shared = await owner.evaluate(() => navigator.clipboard.readText());
  // The token is at least 22 URL-safe characters and ends the address, so splitting at the slashes
  // and taking the last piece yields it whole.
  expect(shared).toMatch(/\/api\/q\/[A-Za-z0-9_-]{22,}$/);
  const token = shared.split('/').pop() as string;

  // The client: another browser, no session.
  const clientContext = await browser.newContext();
  const opened: string[] = [];
  // The route is set on the context, not on one page, because WhatsApp opens in a new tab that a
  // page's own route would not cover. It answers in place of wa.me, so the test needs no outside
  // network, and keeps each address asked for.
  await clientContext.route('https://wa.me/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
  });
  const client = await clientContext.newPage();
  await client.goto(shared);
  // The shared address goes through /api/q/ and the browser must end on the app's own /q/ page
  // with the same token.
  await expect(client).toHaveURL(new RegExp(`/q/${token}$`));
  await expect(client.getByText('Para: María José Pérez')).toBeVisible();
  await expect(client.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await shot(client, '3-client-quote-link');

  await client.getByTestId('link-amount-input').fill('500');
  // 500 × 1.3386 = 669.30, the same rate the owner is quoted.
  await expect(client.getByTestId('quote-received')).toHaveText('Bs. 669,30');
  await client.getByTestId('continue-whatsapp-button').click();
  await expect(client).toHaveURL(/\/dispatch\?/);

  // The link's client name arrives split at its first space: "María José Pérez" gives "María" and
  // leaves "José Pérez" as the last name.
  await expect(client.getByTestId('first-name-input')).toHaveValue('María');
  await expect(client.getByTestId('last-name-input')).toHaveValue('José Pérez');
  await client.getByTestId('whatsapp-input').fill('+591 76543210');
  await client.getByTestId('city-input').fill('Cochabamba');
  await client.getByTestId('bank-chip-0').click();
  await client.getByTestId('payment-input').fill('Transferencia');
  await client.getByTestId('register-order-button').click();
  await expect(client.getByText('SOLICITUD REGISTRADA')).toBeVisible();
  const code = (await client.getByTestId('order-code').innerText()).trim();
  await shot(client, '3-client-registered');

  // The wait starts before the click, since a tab that opened at once would be missed by a wait
  // begun after it. Its load state is then awaited so that the address is in the list before it is
  // compared.
  const popup = clientContext.waitForEvent('page');
  await client.getByTestId('open-whatsapp-button').click();
  await (await popup).waitForLoadState();
  // Comparing the whole list also proves that WhatsApp was asked for once. The number is reduced
  // to its digits, +55 (11) 98765-4321 becoming 5511987654321, and the rate is written in full as
  // 1.3386, not as the rounded 1.34 of the calculator.
  expect(opened).toEqual([
    'https://wa.me/5511987654321?text=' +
      '*Solicitud%20KAVEN%20CALCULADORA%20INTERNACIONAL*%0A%0A' +
      `Codigo%3A%20${code}%0A` +
      `Link%3A%20${token}%0A` +
      'Cliente%3A%20Mar%C3%ADa%20Jos%C3%A9%20P%C3%A9rez%0A' +
      'Ruta%3A%20BRL%20-%3E%20BOB%0A' +
      'Envia%3A%20R%24%20500%2C00%0A' +
      'Recibe%3A%20Bs.%20669%2C30%0A' +
      'Tasa%3A%201%20BRL%20%3D%201.3386%20BOB%0A' +
      'Banco%20destino%3A%20Banco%20Nacional%20de%20Bolivia%0A' +
      'Ciudad%3A%20Cochabamba',
  ]);
  // The app's page is still there: the hand-over opened a tab of its own.
  await expect(client.getByText('SOLICITUD REGISTRADA')).toBeVisible();

  await owner.getByTestId('tab-solicitudes').click();
  const row = owner.getByTestId('order-row-0');
  await expect(row).toContainText(code);
  await owner.getByTestId('order-status-0-En proceso').click();
  await expect(row).toContainText('EN PROCESO');
  // The reload drops what the page held in memory, so the status seen afterwards is not just the
  // click's own effect on the screen. The tab is chosen again before the row is read.
  await owner.reload();
  await owner.getByTestId('tab-solicitudes').click();
  await expect(owner.getByTestId('order-row-0')).toContainText(code);
  await expect(owner.getByTestId('order-row-0')).toContainText('EN PROCESO');
  await shot(owner, '3-owner-orders');

  await ownerContext.close();
  await clientContext.close();
});
