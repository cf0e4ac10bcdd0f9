/*
 * Takes a visitor from the public rates page through registration to the calculator. The owner
 * publishes the route over the API first, because the page opened next has to show it. The
 * expected amounts rest on the harness's fixed market and the default margin, so changing either
 * changes them.
 */
import { expect, test } from './screenCheck';

import { apiCall, apiLogin, shot } from './helpers';

test('a visitor sees the public reference, registers and lands on the calculator as a client', async ({ page, request }) => {
  const owner = await apiLogin(request);
  await apiCall(request, owner, 'PUT', '/routes/BRL-BOB', { mode: 'global', public: true, label: 'Brasil → Bolivia' });

  await page.goto('/');
  await expect(page).toHaveURL(/\/public$/);
  // 6.9 / 5 = 1.38 at market, less the default 3 % global margin = 1.3386.
  await expect(page.getByText('1 BRL = 1.34 BOB')).toBeVisible();
  await expect(page.getByText('Brasil → Bolivia')).toBeVisible();
  await shot(page, '1-public');

  await page.getByRole('button', { name: 'REGÍSTRATE GRATIS' }).click();
  await expect(page).toHaveURL(/\/register$/);
  const fields: [string, string][] = [
    ['Nombre *', 'Lucía'],
    ['Apellido *', 'Quispe'],
    ['WhatsApp / Teléfono *', '+591 70000001'],
    ['País *', 'Bolivia'],
    ['Estado / Departamento / Provincia *', 'La Paz'],
    ['Ciudad *', 'El Alto'],
    ['Email *', '  Lucia.Quispe@Example.com '],
    ['Contraseña *', 'secreto-1'],
    ['Confirmar contraseña *', 'secreto-1'],
  ];
  for (const [label, value] of fields) {
    // Playwright's loose label match ignores case and accepts substrings, so without exact
    // 'Contraseña *' would also find 'Confirmar contraseña *' and fill would fail.
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await shot(page, '1-register');
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click();

  await expect(page).toHaveURL(/\/calculator$/);
  await expect(page.getByTestId('role-badge')).toHaveText('CLI.');
  await expect(page.getByText('1 000')).toBeVisible();
  await expect(page.getByText('Consulta cambio actual · 1000 unidades fijas')).toBeVisible();
  // 1000 × 1.3386 = 1338.60: the total uses the unrounded rate, where 1.34 would give 1340.
  await expect(page.getByTestId('quote-received')).toHaveText('Bs. 1338,60');
  await shot(page, '1-client-calculator');
});
