/*
 * Creates a link through the API, turns it off and opens it as a visitor, who must get the error
 * card and no quote.
 */
import { expect, test } from './screenCheck';

import { apiCall, apiLogin, shot } from './helpers';

test('a blocked link shows its error card', async ({ page, request }) => {
  const owner = await apiLogin(request);
  await apiCall(request, owner, 'POST', '/links', {
    client_name: 'Cliente bloqueado',
    from_currency: 'BRL',
    to_currency: 'BOB',
    mode: 'global',
  });
  // The token is looked up in the owner's list by client name, so that name has to stay unique
  // among the links there.
  const { links } = (await apiCall(request, owner, 'GET', '/links')) as { links: { token: string; client_name: string }[] };
  const link = links.find((l) => l.client_name === 'Cliente bloqueado');
  expect(link).toBeTruthy();
  await apiCall(request, owner, 'PATCH', `/links/${link!.token}/active`, { active: false });

  await page.goto(`/q/${link!.token}`);
  await expect(page.getByTestId('link-error')).toBeVisible();
  // A count of zero also holds on a page that has drawn nothing yet, so these checks mean
  // something only after the error card is visible.
  await expect(page.getByTestId('link-amount-input')).toHaveCount(0);
  await expect(page.getByText('Para: Cliente bloqueado')).toHaveCount(0);
  await shot(page, '5-blocked-link');
});
