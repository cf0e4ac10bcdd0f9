/*
 * Takes a new visitor through registration, the TOP steps and the free trial until the account
 * works as a reseller and makes a link. One page carries the session all the way, and a second tab
 * stands for the mail app. Each step opens on what the one before stored: the registration fills
 * the profile, the saved profile and the confirmed e-mail complete their steps, and the trial
 * turns the CLI. badge into OP. The owner's token is used only at the start, to switch the trial
 * on.
 */
import { expect, test } from './screenCheck';

import { apiCall, apiLogin, mailedLink, shot, shotSizes } from './helpers';

const EMAIL = 'joao.silva@example.com';

test('a visitor registers, completes the TOP profile for Brazil, confirms the e-mail, starts the free trial and creates a link as a reseller', async ({
  page,
  context,
}) => {
  const owner = await apiLogin(page.request);
  // 10080 minutes are 7 × 24 × 60, the 7 days that the offer button and the trial step must show.
  // Changing the length means changing those texts and the time left checked near the end.
  await apiCall(page.request, owner, 'PATCH', '/settings/top', { trial: { enabled: true, duration_minutes: 10080 } });

  await page.goto('/register');
  const fields: [string, string][] = [
    ['Nombre *', 'João'],
    ['Apellido *', 'Silva'],
    ['WhatsApp / Teléfono *', '+591 70000003'],
    ['País *', 'Bolivia'],
    ['Estado / Departamento / Provincia *', 'Santa Cruz'],
    ['Ciudad *', 'Santa Cruz de la Sierra'],
    ['Email *', EMAIL],
    ['Contraseña *', 'secreto-6'],
    ['Confirmar contraseña *', 'secreto-6'],
  ];
  for (const [label, value] of fields) {
    // The match is exact because a loose one ignores case and accepts part of a label: "Contraseña
    // *" would also find "Confirmar contraseña *".
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click();
  await expect(page).toHaveURL(/\/calculator$/);
  await expect(page.getByTestId('role-badge')).toHaveText('CLI.');

  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  const offer = page.getByTestId('top-card');
  await expect(offer.getByTestId('top-cta')).toHaveText('PROBAR GRATIS 7 DÍAS');
  await offer.scrollIntoViewIfNeeded();
  await shotSizes(page, '6-client-top-offer', offer);
  await offer.getByTestId('top-cta').click();

  // The TOP screen starts from what the registration stored.
  await expect(page).toHaveURL(/\/top$/);
  await expect(page.getByRole('heading', { name: 'Activa tus herramientas profesionales' })).toBeVisible();
  await expect(page.getByTestId('profile-first_name')).toHaveValue('João');
  await expect(page.getByRole('heading', { name: 'Paso 1: COMPLETA TU PERFIL', exact: true })).toBeVisible();
  await shotSizes(page, '6-top-steps');

  // Moving to Brazil: the country picker, which clears the department, then the state picker.
  await page.getByTestId('profile-country').click();
  await page.getByTestId('profile-country-search').fill('bra');
  await shot(page, '6-top-country-sheet');
  await page.getByTestId('profile-country-list').getByRole('option', { name: 'Brasil', exact: true }).click();
  await expect(page.getByTestId('profile-country')).toHaveAccessibleName('País *: Brasil');
  const state = page.getByTestId('profile-state');
  // The department stored at registration, Santa Cruz, must be gone, and the field is now called
  // Estado. The locator goes by test id, so it still finds the field after the name changes.
  await expect(state).toHaveAccessibleName('Estado *: Seleccionar');
  await state.click();
  await page.getByTestId('profile-state-search').fill('paulo');
  await page.getByTestId('profile-state-list').getByRole('option', { name: 'São Paulo', exact: true }).click();
  await expect(state).toHaveAccessibleName('Estado *: São Paulo');

  await page.getByTestId('profile-city').fill('Campinas');
  // Letters typed into the CPF are dropped as they are typed.
  await page.getByTestId('profile-cpf').pressSequentially('529.982.247-25x');
  // The trailing x is gone while the dots and the dash remain. The last two digits, 25, are the
  // check digits that the first nine give, so a replacement number needs its own.
  await expect(page.getByTestId('profile-cpf')).toHaveValue('529.982.247-25');
  await page.getByTestId('profile-whatsapp').fill('+55 19 99876-5432');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Perfil guardado')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Paso 1: COMPLETA TU PERFIL, completado' })).toBeVisible();

  // Step 2: the link the server mailed, opened in another tab as from the mail app.
  const emailStep = page.getByTestId('step-email');
  await expect(emailStep).toContainText(EMAIL);
  await emailStep.getByTestId('email-send').click();
  await expect(page.getByText(`Enviamos un enlace a ${EMAIL}. Ábrelo y vuelve aquí.`)).toBeVisible();
  // The mail is read only after the page says it was sent. The link opens in the same browser
  // context, so the new tab shares the session's cookies and the TOP page stays where it was.
  const link = await mailedLink(EMAIL);
  const mailTab = await context.newPage();
  await mailTab.goto(link);
  await expect(mailTab.getByRole('heading', { name: 'Confirma tu email' })).toBeVisible();
  await mailTab.getByRole('button', { name: 'CONFIRMAR CORREO' }).click();
  await expect(mailTab.getByRole('heading', { name: 'Email confirmado' })).toBeVisible();
  await shot(mailTab, '6-email-confirmed-page');
  await mailTab.close();

  await emailStep.scrollIntoViewIfNeeded();
  await shotSizes(page, '6-top-email-sent', emailStep);
  // The confirmation happened in the other tab; this press is what the test uses to bring the
  // first page up to date, and its heading then ends in "completado".
  await emailStep.getByTestId('email-confirmed').click();
  await expect(page.getByRole('heading', { name: 'Paso 2: CONFIRMA TU EMAIL, completado' })).toBeVisible();
  await expect(emailStep.getByTestId('email-send')).toHaveCount(0);

  const trial = page.getByTestId('step-trial');
  await expect(trial).toContainText('Duración: 7 días. Se activa al instante.');
  await trial.scrollIntoViewIfNeeded();
  await shotSizes(page, '6-top-ready-for-trial', trial);
  await trial.getByTestId('trial-start').click();

  // The reseller's calculator: any amount, the trial's time left and the panel.
  await expect(page).toHaveURL(/\/calculator$/);
  await expect(page.getByTestId('role-badge')).toHaveText('OP.');
  // Moments after the start slightly less than 7 days remain, and whole hours are shown rounded
  // down: 6d 23h. The two parts are joined by a non-breaking space, which a plain space in the
  // pattern would not match.
  await expect(page.getByTestId('top-cta')).toHaveText(/^KAVEN TOP PRUEBA · quedan 6d\u00a023h$/);
  await page.getByTestId('amount-input').fill('2500');
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 3346,50');
  await shotSizes(page, '6-reseller-calculator', page.getByTestId('top-cta'));

  await page.getByTestId('panel-button').click();
  await expect(page.getByRole('heading', { name: 'PANEL OPERADOR', exact: true })).toBeVisible();
  // The link form is filled without choosing a tab first, so it has to be on the view where a
  // reseller's panel opens.
  await page.getByTestId('link-client-input').fill('Ana Souza');
  await page.getByTestId('link-generate-button').click();
  await expect(page.getByTestId('link-row-0')).toContainText('Ana Souza');
  await shot(page, '6-reseller-first-link');
});
