/*
 * Blocks a reseller through the API while their page is still signed in, then checks that the next
 * press in the panel leads to the login page. The owner acts only by API calls, so the browser
 * holds just the reseller's session.
 */
import { expect, test } from './screenCheck';

import { apiCall, apiLogin, shot, uiLogin } from './helpers';

test('a reseller blocked while signed in ends on /login at the next panel visit', async ({ page, request }) => {
  const owner = await apiLogin(request);
  // The time in the address keeps it from clashing with an account left by an earlier run or
  // retry.
  const email = `revendedor.${Date.now()}@kaven.test`;
  await apiCall(request, owner, 'POST', '/users', { email, password: 'revende-1', role: 'operator' });
  const users = (await apiCall(request, owner, 'GET', '/users')) as { id: number; email: string }[];
  const reseller = users.find((u) => u.email === email);
  expect(reseller).toBeTruthy();

  await uiLogin(page, email, 'revende-1');
  await expect(page.getByTestId('role-badge')).toHaveText('OP.');
  await page.getByTestId('panel-button').click();
  await expect(page.getByRole('heading', { name: 'PANEL OPERADOR', exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-perfil')).toBeVisible();
  await shot(page, '4-reseller-panel');

  await apiCall(request, owner, 'PATCH', `/users/${reseller!.id}/disabled`, { disabled: true });

  await page.getByTestId('tab-solicitudes').click();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, '4-reseller-sent-to-login');
});
