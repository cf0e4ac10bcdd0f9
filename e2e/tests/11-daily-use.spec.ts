import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './screenCheck';
import { apiCall, apiLogin, apiRegister, holdAppCode, OWNER, shot, shotSizes, uiLogin } from './helpers';

/** The smallest PDF a receipt can be: its cards draw no image, so every card is as tall as the next. */
const pdfReceipt = (who: string) => Buffer.from(`%PDF-1.4\n% comprobante de ${who}\n%%EOF\n`);

/** A client with a receipt under review for `planId`; gives the payment's code. */
async function pendingPayment(request: APIRequestContext, planId: number, who: string) {
  const token = await apiRegister(request, {
    email: `${who}.${Date.now()}@example.com`,
    password: 'cliente-11',
    first_name: who,
    last_name: 'Prueba',
  });
  const res = await request.post('/api/top/payments', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { plan_id: String(planId), file: { name: `${who}.pdf`, mimeType: 'application/pdf', buffer: pdfReceipt(who) } },
  });
  expect(res.ok(), await res.text()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

/** A request registered by a visitor, as the calculator's hand-over does; gives its code. */
async function visitorRequest(request: APIRequestContext, firstName: string): Promise<string> {
  const res = await request.post('/api/orders', {
    data: {
      first_name: firstName,
      last_name: 'Quispe',
      whatsapp: '+591 71234567',
      from_currency: 'BRL',
      to_currency: 'BOB',
      amount_from: 1500,
      bank: 'Banco Unión',
      city: 'La Paz',
      payment_method: 'PIX',
      notes: '',
    },
  });
  expect(res.ok(), await res.text()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

async function ownerOnTab(page: Page, tab: string): Promise<void> {
  await uiLogin(page, OWNER.email, OWNER.password);
  await page.getByTestId('panel-button').click();
  await page.getByTestId(`tab-${tab}`).click();
}

/** A tap where the finger is, whatever is drawn there by then (a phone's touch, not a click on an element). */
async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

test('a slow double tap on APROBAR PAGO approves the payment under the finger and not the one that moves up', async ({
  page,
  request,
}) => {
  const owner = await apiLogin(request);
  const plan = (await apiCall(request, owner, 'POST', '/admin/top-plans', { name: 'DOBLE TOQUE', price: 20, duration_days: 7 })) as {
    id: number;
  };
  const older = await pendingPayment(request, plan.id, 'Bruna');
  const newer = await pendingPayment(request, plan.id, 'Alicia');

  await ownerOnTab(page, 'pagos');
  const first = page.getByTestId('payment-row-0');
  await expect(first).toContainText(newer);
  await expect(page.getByTestId('payment-row-1')).toContainText(older);
  const approve = page.getByTestId('payment-approve-0');
  await approve.scrollIntoViewIfNeeded();
  const box = (await approve.boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  const tapped = Date.now();
  await tapAt(page, finger);
  // The second tap of a slow double tap lands on the approve button of the card that moved up
  // (the message line above the list moved it a little too: the finger is where the button is).
  await page.waitForFunction(
    (code) => document.querySelector('[data-testid="payment-row-0"]')?.textContent?.includes(code),
    older,
    { polling: 'raf' },
  );
  const moved = (await approve.boundingBox())!;
  expect(Date.now() - tapped).toBeLessThan(450);
  await page.waitForTimeout(450 - (Date.now() - tapped));
  await tapAt(page, { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 });
  await page.waitForTimeout(1200);

  await expect(page.getByTestId('payments-message')).toHaveText('Pago aprobado · KAVEN TOP activado');
  const all = (await apiCall(request, owner, 'GET', '/admin/payments')) as { payments: { code: string; status: string }[] };
  const statusOf = (code: string) => all.payments.find((p) => p.code === code)?.status;
  expect([statusOf(newer), statusOf(older)]).toEqual(['aprobado', 'en_revision']);
  await expect(first).toContainText(older);
  await shotSizes(page, '11-owner-payments-after-approval', page.getByTestId('payments-message'));
});

test('a request registered after the requests tab loaded shows at the top after a status change', async ({ page, request }) => {
  const first = await visitorRequest(request, 'Primera');
  await ownerOnTab(page, 'solicitudes');
  await expect(page.getByTestId('order-row-0')).toContainText(first);
  const arrived = await visitorRequest(request, 'Recién');

  await page.getByTestId('order-status-0-En proceso').click();

  await expect(page.getByTestId('order-row-0')).toContainText(arrived);
  await expect(page.getByTestId('order-row-1')).toContainText(first);
  await expect(page.getByTestId('order-state-1')).toHaveText('EN PROCESO');

  // On the web the same is offered as a button, where a list cannot be pulled.
  const later = await visitorRequest(request, 'Tardía');
  await page.waitForTimeout(1100);
  await page.getByTestId('orders-refresh').click();
  await expect(page.getByTestId('order-row-0')).toContainText(later);
  await expect(page.getByTestId('order-row-2')).toContainText(first);
  await shotSizes(page, '11-owner-requests-refreshed');
});

test('a press on CONTINUAR POR WHATSAPP before the app runs, after typing a new amount, goes on with that amount', async ({
  page,
  request,
}) => {
  const owner = await apiLogin(request);
  const link = (await apiCall(request, owner, 'POST', '/links', {
    client_name: 'Cliente apurado',
    from_currency: 'BRL',
    to_currency: 'BOB',
    mode: 'global',
  })) as { token: string };
  const release = await holdAppCode(page);
  const quoted: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/quote-link/')) quoted.push(new URL(sent.url()).searchParams.get('amount') ?? '');
  });

  await page.goto(`/q/${link.token}`, { waitUntil: 'commit' });
  await expect(page.getByText('Para: Cliente apurado')).toBeVisible();
  await page.getByTestId('link-amount-input').fill('2.000');
  await page.getByTestId('continue-whatsapp-button').click();
  release();

  await expect(page).toHaveURL(/\/dispatch\?/);
  expect(quoted).toEqual(['2000']);
  const params = new URL(page.url()).searchParams;
  expect(params.get('amount')).toBe('2.000');
  await expect(page.getByTestId('dispatch-summary')).toContainText('R$ 2000,00');
  await shot(page, '11-link-early-press-dispatch');
});

test('the TOP tab and the TOP screens show each message where it is seen, and every failure offers a way on', async ({
  browser,
  page,
  request,
}) => {
  // The owner's TOP tab: its settings fail once, then a retry shows it.
  let failSettings = true;
  await page.route('**/api/settings/top', (route) =>
    failSettings && route.request().method() === 'GET'
      ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'Servicio no disponible' }) })
      : route.continue(),
  );
  await ownerOnTab(page, 'top');
  await expect(page.getByTestId('top-load-failed-message')).toHaveText('Servicio no disponible');
  await shotSizes(page, '11-owner-top-failed');
  failSettings = false;
  await page.getByTestId('top-load-failed-retry').click();
  await expect(page.getByText('PRUEBA GRATIS TOP')).toBeVisible();

  // A discount that is not a number is refused under its card.
  await page.getByTestId('top-promo-discount').fill('12,5%');
  await page.getByTestId('top-promo-save').click();
  const promoMessage = page.getByTestId('top-message');
  await expect(promoMessage).toHaveText('El descuento no es un número: escríbelo como 12,5');
  await expect(promoMessage).toBeInViewport();
  await shotSizes(page, '11-owner-top-promo-refused', promoMessage);

  // A refused WhatsApp number shows in the user's own card, far below the settings.
  const client = { email: `top.${Date.now()}@example.com`, password: 'cliente-11', first_name: 'Tomás', last_name: 'Prueba' };
  await apiRegister(request, client);
  const owner = await apiLogin(request);
  const users = (await apiCall(request, owner, 'GET', '/users')) as { id: number; email: string }[];
  const id = users.find((u) => u.email === client.email)!.id;
  await apiCall(request, owner, 'POST', `/admin/users/${id}/top`, { action: 'grant', minutes: 10080 });
  await page.getByTestId('tab-usuarios').click();
  await page.getByTestId('tab-top').click();
  const card = page.locator('[data-testid^="top-user-"]', { hasText: client.email }).first();
  await card.scrollIntoViewIfNeeded();
  await card.getByPlaceholder('WhatsApp pro').fill('12');
  await card.getByRole('button', { name: `Guardar WhatsApp pro de ${client.email}` }).click();
  const rowMessage = card.locator('[data-testid^="top-user-message-"]');
  await expect(rowMessage).not.toBeEmpty();
  await expect(rowMessage).toBeInViewport();
  await shotSizes(page, '11-owner-top-row-message', rowMessage);

  // Revoking asks first, naming the user and the time they lose.
  await page.waitForTimeout(1100);
  await card.getByRole('button', { name: `Revocar TOP de ${client.email}` }).click();
  const dialog = page.getByTestId('top-revoke-dialog');
  await expect(dialog).toContainText(`Tomás Prueba (${client.email}) pierde los 6d 23h de KAVEN TOP que le quedan`);
  await shotSizes(page, '11-owner-top-revoke-dialog');
  await page.getByTestId('top-revoke-dialog-cancel').click();
  await expect(dialog).toBeHidden();

  // The client's TOP screen: "Perfil guardado" right under the profile's button.
  const clientPage = await (await browser.newContext()).newPage();
  const other = { email: `perfil.${Date.now()}@example.com`, password: 'cliente-11', first_name: 'Paula', last_name: 'Prueba' };
  await apiRegister(request, other);
  await uiLogin(clientPage, other.email, other.password);
  await clientPage.goto('/top');
  await clientPage.getByTestId('profile-city').fill('Cochabamba');
  await clientPage.getByTestId('profile-save').click();
  const saved = clientPage.getByText('Perfil guardado');
  await expect(saved).toBeInViewport();
  await shotSizes(clientPage, '11-top-profile-saved', saved);

  // The payment screen: a refused receipt is said under its button, seen on a small phone too.
  await apiCall(request, owner, 'POST', '/admin/top-plans', { name: 'MENSAJES', price: 9, duration_days: 3 });
  await clientPage.goto('/top-pay');
  await clientPage.getByRole('button', { name: /^MENSAJES, / }).click();
  await clientPage.setViewportSize({ width: 320, height: 640 });
  const send = clientPage.getByTestId('send-receipt');
  await send.scrollIntoViewIfNeeded();
  const chooser = clientPage.waitForEvent('filechooser');
  await send.click();
  await (await chooser).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('no es un recibo') });
  const refused = clientPage.getByTestId('top-pay-error');
  await expect(refused).toHaveText('Formato no permitido. Usa JPG, PNG o PDF');
  await expect(refused).toBeInViewport({ ratio: 1 });
  await clientPage.setViewportSize({ width: 390, height: 844 });
  await shotSizes(clientPage, '11-top-pay-receipt-refused', refused);

  // Plans that fail to load offer a retry.
  let failPlans = true;
  await clientPage.route('**/api/top/plans', (route) =>
    failPlans
      ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'Servicio no disponible' }) })
      : route.continue(),
  );
  await clientPage.reload();
  await expect(clientPage.getByTestId('top-pay-load-failed-message')).toHaveText('Servicio no disponible');
  await shotSizes(clientPage, '11-top-pay-plans-failed');
  failPlans = false;
  await clientPage.getByTestId('top-pay-load-failed-retry').click();
  await expect(clientPage.getByRole('button', { name: /^MENSAJES, / })).toBeVisible();

  // Without a session the payment screen is the way to the login.
  const visitor = await (await browser.newContext()).newPage();
  await visitor.goto('/top-pay');
  await expect(visitor).toHaveURL(/\/login$/);
});

test('a refused trial is scrolled into view under its button, however near the window’s bottom the button was', async ({
  page,
  request,
}) => {
  const client = { email: `prueba.${Date.now()}@example.com`, password: 'cliente-11', first_name: 'Rosa', last_name: 'Prueba' };
  await apiRegister(request, client);
  await uiLogin(page, client.email, client.password);
  // As when another account of the same person starts its trial between the screen's load and the
  // press: the status lit the button, the start refuses.
  const REFUSAL = 'Ya se usó una prueba gratis con este CPF en otra cuenta';
  await page.route('**/api/top/status', async (route) => {
    const status = await (await route.fetch()).json();
    await route.fulfill({ json: { ...status, can_start_trial: true, trial_refusal: null } });
  });
  await page.route('**/api/top/start-trial', (route) => route.fulfill({ status: 409, json: { detail: REFUSAL } }));

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await page.goto('/top');
    const start = page.getByTestId('trial-start');
    await expect(start).toBeEnabled();
    // The button at the very bottom of the window, where a thumb scrolls it to.
    await start.evaluate((button) => button.scrollIntoView({ block: 'end' }));
    await start.click();
    const refused = page.getByText(REFUSAL);
    await expect(refused).toBeVisible();
    await expect(refused).toBeInViewport({ ratio: 1 });
    await shot(page, `11-top-trial-refused-${size.width}x${size.height}`);
  }

  // Told before any press, as the status says it: the reason beside a grey button.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.unroute('**/api/top/status');
  await page.route('**/api/top/status', async (route) => {
    const status = await (await route.fetch()).json();
    await route.fulfill({ json: { ...status, can_start_trial: false, trial_refusal: REFUSAL } });
  });
  await page.goto('/top');
  const trial = page.getByTestId('step-trial');
  await expect(trial.getByTestId('trial-refusal')).toHaveText(REFUSAL);
  await expect(page.getByTestId('trial-start')).toBeDisabled();
  await trial.scrollIntoViewIfNeeded();
  await shotSizes(page, '11-top-trial-refusal-told', trial);
});
