/*
 * Follows one help video from the owner's form to a visitor's new tab. The values in `VIDEO` are
 * typed into the panel, then expected on the visitor's card and as the address the card opens. The
 * visitor has a context without a session and reaches the menu through a quote link, whose token
 * comes from an API call made as the owner.
 */
import { expect, test } from './screenCheck';

import { apiCall, apiLogin, OWNER, shot, shotSizes, uiLogin } from './helpers';

const VIDEO = {
  title: 'Cómo pedir un cambio por WhatsApp',
  url: 'https://videos.kaven.test/pedir-un-cambio',
  description: 'Del link de cotización a la solicitud, en dos minutos.',
};

test('the owner publishes a help video; a visitor without an account opens "Ayuda KAVEN" from the menu and plays it', async ({
  page,
  browser,
}) => {
  await uiLogin(page, OWNER.email, OWNER.password);
  await page.getByTestId('panel-button').click();
  await page.getByTestId('tab-ayuda').click();
  await expect(page.getByTestId('help-form-card')).toContainText('NUEVO VIDEO DE AYUDA');
  await page.getByTestId('help-title-input').fill(VIDEO.title);
  await page.getByTestId('help-url-input').fill(VIDEO.url);
  await page.getByTestId('help-description-input').fill(VIDEO.description);
  await page.getByTestId('help-save-button').click();
  const row = page.getByTestId(/^help-row-\d+$/).filter({ hasText: VIDEO.title });
  await expect(row).toContainText(VIDEO.url);
  // The emptied title shows that the save went through and the form is ready for another video.
  await expect(page.getByTestId('help-title-input')).toHaveValue('');
  await shotSizes(page, '8-owner-help-tab', row);

  // The visitor came through a quote link: the request screen carries the menu.
  const owner = await apiLogin(page.request);
  const link = await apiCall(page.request, owner, 'POST', '/links', {
    client_name: 'Visitante de ayuda',
    from_currency: 'BRL',
    to_currency: 'BOB',
    mode: 'global',
  });
  const visitorContext = await browser.newContext();
  const opened: string[] = [];
  // Registered before any page opens and on the whole context, so it also answers the tab the
  // video opens in; the address needs no real server.
  await visitorContext.route('https://videos.kaven.test/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>video</p>' });
  });
  const visitor = await visitorContext.newPage();
  await visitor.goto(`/q/${link.token}`);
  await visitor.getByTestId('continue-whatsapp-button').click();
  await expect(visitor).toHaveURL(/\/dispatch\?/);
  await visitor.getByTestId('menu-button').click();
  // The guest label confirms that no account is signed in here.
  await expect(visitor.getByTestId('menu-user')).toHaveText('Invitado');
  await visitor.getByTestId('menu-help').click();

  await expect(visitor).toHaveURL(/\/help$/);
  await expect(visitor.getByRole('heading', { name: 'Tutoriales y videos' })).toBeVisible();
  const card = visitor.getByRole('link', { name: VIDEO.title });
  await expect(card).toContainText(VIDEO.description);
  await shotSizes(visitor, '8-visitor-help');

  const popup = visitorContext.waitForEvent('page');
  await card.click();
  // Once the new tab has loaded, its request has passed through the route and is in `opened`.
  await (await popup).waitForLoadState();
  // One entry, equal to the typed address: the card opened the video once and left its link
  // unchanged.
  expect(opened).toEqual([VIDEO.url]);
  // The app's page stays where it was: the video opened in a tab of its own.
  await expect(visitor).toHaveURL(/\/help$/);
  await shot(visitor, '8-visitor-help-after-opening');
  await visitorContext.close();
});
