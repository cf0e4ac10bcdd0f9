import type { Page } from '@playwright/test';

import { expect, test } from './screenCheck';

import { apiCall, apiLogin, holdAppCode, OWNER } from './helpers';

/** The app has taken the page over: its button answers presses. */
async function appRunning(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return !!node && Object.keys(node).some((key) => key.startsWith('__reactProps'));
    },
    testID,
  );
}

test('the login page shows before its code, and what was typed and pressed meanwhile is kept', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/login', { waitUntil: 'commit' });
  // A press with the fields empty is answered by the page itself, at once.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Complete todos los campos')).toBeVisible();
  await page.getByLabel('Correo electrónico').fill(OWNER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(OWNER.password);
  // Pressed while the app's code is still on its way: the button answers once the app runs.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Complete todos los campos')).toBeHidden();
  release();
  await expect(page).toHaveURL(/\/calculator/);
});

test('the message the page answered with before the app ran is the screen\'s own once it runs', async ({ page }) => {
  const release = await holdAppCode(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const message = page.getByText('Complete todos los campos');
  await expect(message).toBeVisible();
  release();
  await appRunning(page, 'login-button');
  await expect(message).toBeVisible();
  // Pressing again clears it as the screen always does, while the sign-in is under way.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/auth/login', async (route) => {
    await answered;
    await route.continue();
  });
  await page.getByLabel('Correo electrónico').fill(OWNER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(message).toBeHidden();
  answer();
  await expect(page).toHaveURL(/\/calculator/);
});

test('a press the app answered itself is not pressed again when its button comes back', async ({ page }) => {
  await page.goto('/public');
  await appRunning(page, 'login-link-button');
  await page.getByTestId('login-link-button').click();
  await appRunning(page, 'login-button');
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByText('Complete todos los campos')).toBeVisible();
  // Back and forth draws the login screen anew, with nothing pressed.
  await page.goBack();
  await expect(page).toHaveURL(/\/public/);
  await page.goForward();
  await expect(page).toHaveURL(/\/login/);
  await appRunning(page, 'login-button');
  await page.waitForTimeout(500);
  await expect(page.getByText('Complete todos los campos')).toHaveCount(0);
});

test("a quote link's page comes with its quote drawn, and the public reference before its code", async ({ page, request }) => {
  const owner = await apiLogin(request);
  const link = (await apiCall(request, owner, 'POST', '/links', {
    client_name: 'Cliente rápido',
    from_currency: 'BRL',
    to_currency: 'ARS',
    mode: 'global',
  })) as { token: string };

  const linkQuotes: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/quote-link/')) linkQuotes.push(sent.url());
  });
  let release = await holdAppCode(page);
  await page.goto(`/q/${link.token}`, { waitUntil: 'commit' });
  // The server sent the page with the link's first quote drawn: there before the app's code.
  await expect(page.getByText('Para: Cliente rápido')).toBeVisible();
  const received = page.getByTestId('quote-received');
  await expect(received).toHaveText(/^\$ [\d.]+,\d\d$/);
  const drawn = await received.textContent();
  await received.evaluate((node) => ((node as unknown as { drawnByServer: boolean }).drawnByServer = true));
  release();
  // The app takes the drawn page over as it stands (the very same element), without asking again.
  await appRunning(page, 'continue-whatsapp-button');
  expect(await received.evaluate((node) => (node as unknown as { drawnByServer?: boolean }).drawnByServer)).toBe(true);
  await expect(received).toHaveText(drawn as string);
  await page.waitForTimeout(600);
  expect(linkQuotes).toEqual([]);
  // A new amount is quoted as always.
  await page.getByTestId('link-amount-input').fill('2000');
  await expect.poll(() => linkQuotes).toEqual([expect.stringMatching(new RegExp(`/api/quote-link/${link.token}\\?amount=2000$`))]);
  await expect(received).not.toHaveText(drawn as string);

  await page.unrouteAll();
  release = await holdAppCode(page);
  await page.goto('/public', { waitUntil: 'commit' });
  await expect(page.getByTestId('register-button')).toBeVisible();
  release();
  await expect(page.getByTestId('public-routes').or(page.getByTestId('public-empty'))).toBeVisible();
});

test('the entry decides before any code: a visitor gets the public reference on the same page, a stored session the calculator', async ({ browser, request }) => {
  const visitor = await browser.newContext();
  const page = await visitor.newPage();
  const documents: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'document') documents.push(new URL(sent.url()).pathname);
  });
  const release = await holdAppCode(page);
  await page.goto('/?ref=wa', { waitUntil: 'commit' });
  // The page drawn for / is the public reference, and its address moved without a new load.
  await expect(page.getByTestId('register-button')).toBeVisible();
  await expect(page).toHaveURL(/\/public\?ref=wa$/);
  release();
  await appRunning(page, 'register-button');
  await expect(page.getByTestId('public-routes').or(page.getByTestId('public-empty'))).toBeVisible();
  expect(documents).toEqual(['/']);
  await visitor.close();

  const token = await apiLogin(request);
  const user = await apiCall(request, token, 'GET', '/auth/me');
  const signedIn = await browser.newContext();
  await signedIn.addInitScript(
    ({ token: stored, user: record }) => {
      window.localStorage.setItem('kaven_token', stored);
      window.localStorage.setItem('kaven_user', JSON.stringify(record));
    },
    { token, user },
  );
  // Whether any bundle ran on / before it was left: the bundler's runtime defines its globals.
  await signedIn.addInitScript(() => {
    if (window.location.pathname !== '/') return;
    window.addEventListener('pagehide', () => {
      window.sessionStorage.setItem('bundleRanOnEntry', String('__d' in globalThis || '__r' in globalThis));
    });
  });
  const member = await signedIn.newPage();
  await member.goto('/');
  await expect(member).toHaveURL(/\/calculator$/);
  await expect(member.getByTestId('calculator')).toBeVisible();
  expect(await member.evaluate(() => window.sessionStorage.getItem('bundleRanOnEntry'))).toBe('false');
  await signedIn.close();
});
