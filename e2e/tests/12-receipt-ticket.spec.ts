
/*
 * Sends receipts and a confirmation request through the API, then checks in the browser what the
 * owner and the client get from them. The first test uploads one image and one PDF under two new
 * accounts, signs in as the owner and finds each payment's row by the code its upload returned.
 * Listeners fill arrays of file requests, dialogs and downloads while the page is driven, and the
 * assertions read them afterwards, so they have to be attached before the sign-in. The second test
 * follows one mailed link twice and asks the API for the account's state before and after the
 * button is pressed.
 */
import { expect, test } from './screenCheck';
import { apiCall, apiLogin, apiRegister, mailedLink, OWNER, pngImage, shotSizes, uiLogin } from './helpers';

/** A small one-page PDF carrying a script, as the receipt of a hostile client would. */
const SCRIPTED_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R /OpenAction 3 0 R>> endobj\n' +
    '2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\n' +
    '3 0 obj <</S /JavaScript /JS (app.alert\\("receipt script"\\))>> endobj\n' +
    'trailer <</Root 1 0 R>>\n%%EOF\n',
);

/** Uploads a receipt through the API, as the payment screen sends it; gives the payment's code. */
async function sendReceipt(
  request: Parameters<typeof apiRegister>[0],
  token: string,
  planId: number,
  file: { name: string; buffer: Buffer; mimeType: string },
) {
  // Multipart fields travel as text, hence `String(planId)`; the file goes beside it with its own
  // name and type.
  const res = await request.post('/api/top/payments', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { plan_id: String(planId), file },
  });
  // The body serves as the assertion's message, so a refused upload shows the server's answer.
  // Playwright keeps the body, so it can still be parsed as JSON below.
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()).code as string;
}

test('the owner sees a photo receipt loaded with a ticket, never the session, and downloads a PDF receipt', async ({ page, request }) => {
  const owner = await apiLogin(request);
  const plan = await apiCall(request, owner, 'POST', '/admin/top-plans', { name: '2 MESES', price: 90, duration_days: 60 });
  const photoPayer = { email: 'lia.ferraz@example.com', password: 'cliente-12', first_name: 'Lia', last_name: 'Ferraz' };
  const pdfPayer = { email: 'otto.ramos@example.com', password: 'cliente-12b', first_name: 'Otto', last_name: 'Ramos' };
  const photoCode = await sendReceipt(request, await apiRegister(request, photoPayer), plan.id, {
    name: 'foto.png',
    buffer: pngImage(30, 18, [59, 130, 246]),
    mimeType: 'image/png',
  });
  const pdfCode = await sendReceipt(request, await apiRegister(request, pdfPayer), plan.id, {
    name: 'recibo.pdf',
    buffer: SCRIPTED_PDF,
    mimeType: 'application/pdf',
  });

  const fileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/file')) fileRequests.push(r.url());
  });
  const dialogs: string[] = [];
  const downloads: string[] = [];
  // The context announces tabs opened from now on; `page` already exists, so it needs the listener
  // of its own below.
  page.context().on('page', (tab) => tab.on('dialog', (d) => dialogs.push(d.message())));
  page.on('dialog', (d) => dialogs.push(d.message()));
  // Chromium reports a download started in a new tab on the page that opened it.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  await uiLogin(page, OWNER.email, OWNER.password);
  const session = await page.evaluate(() => window.localStorage.getItem('kaven_token'));
  expect(session).toBeTruthy();
  await page.getByTestId('panel-button').click();
  await page.getByTestId('tab-pagos').click();

  const photoRow = page.getByTestId(/^payment-row-\d+$/).filter({ hasText: photoCode });
  await photoRow.getByRole('button', { name: `Aprobar pago ${photoCode}` }).scrollIntoViewIfNeeded();
  const image = photoRow.getByTestId(/^payment-image-\d+$/).locator('img');
  // Gives false while loading and 0 for an image that failed, so only a decoded picture reaches
  // 30, the width passed to `pngImage`.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(30);
  const src = await image.getAttribute('src');
  expect(src).toMatch(/\/api\/payments\/\d+\/file\?ticket=[\w-]{43}$/);
  // A token holding characters such as `+` or `/` would appear percent-encoded in an address, so
  // both spellings are looked for.
  for (const address of [src!, ...fileRequests, page.url()]) {
    expect(address).not.toContain(session!);
    expect(address).not.toContain(encodeURIComponent(session!));
    expect(address).not.toMatch(/[?&]token=/);
  }
  await shotSizes(page, '12-owner-photo-receipt', photoRow);

  // The PDF: no image, a control that says it downloads, and a download rather than a viewer.
  const pdfRow = page.getByTestId(/^payment-row-\d+$/).filter({ hasText: pdfCode });
  await pdfRow.scrollIntoViewIfNeeded();
  await expect(pdfRow.getByTestId(/^payment-image-\d+$/)).toHaveCount(0);
  const pdfButton = pdfRow.getByRole('button', { name: `Descargar comprobante PDF del pago ${pdfCode}` });
  await expect(pdfButton).toHaveText('DESCARGAR COMPROBANTE PDF');
  await shotSizes(page, '12-owner-pdf-receipt', pdfRow);
  // Waiting starts before the click, or a quick answer could be missed. Images are left out
  // because the photo's row loads from the same kind of address.
  const answer = page.context().waitForEvent('response', (r) => /\/file\?ticket=/.test(r.url()) && r.request().resourceType() !== 'image');
  await pdfButton.click();
  const pdfAnswer = await answer;
  expect(pdfAnswer.headers()['content-disposition']).toMatch(/^attachment; filename="TOP-[3-9A-Z]{6}\.pdf"$/);
  expect(pdfAnswer.url()).not.toContain(session!);
  // Exactly one download is expected; its event may come after the response, hence the poll.
  await expect.poll(() => downloads).toEqual([expect.stringMatching(/^TOP-[3-9A-Z]{6}\.pdf$/)]);
  expect(dialogs, 'the receipt’s script never ran').toEqual([]);

  // The session in the address opens nothing.
  const withSession = await request.get(`${src!.replace(/\?.*$/, '')}?token=${encodeURIComponent(session!)}`);
  // This call sends no Authorization header, so the query is where the session is offered:
  // `…/file?ticket=…` has become `…/file?token=…`.
  expect(withSession.status()).toBe(401);
});

test('a mailed confirmation link shows the address and confirms only with CONFIRMAR CORREO', async ({ page, request }) => {
  const email = 'nina.souza@example.com';
  const token = await apiRegister(request, { email, password: 'cliente-12c', first_name: 'Nina', last_name: 'Souza' });
  await apiCall(request, token, 'POST', '/auth/email/send-verification');
  const link = await mailedLink(email);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Confirma tu email' })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
  // Read once the page shows the address, so opening the link is proved not to confirm by itself.
  expect((await apiCall(request, token, 'GET', '/top/status')).email_verified).toBe(false);
  await shotSizes(page, '12-email-confirm-page');

  await page.getByRole('button', { name: 'CONFIRMAR CORREO' }).click();
  await expect(page.getByRole('heading', { name: 'Email confirmado' })).toBeVisible();
  expect((await apiCall(request, token, 'GET', '/top/status')).email_verified).toBe(true);

  // The click above has spent the link, so the same address now leads to another heading.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Enlace ya usado' })).toBeVisible();
});
