import { type Page } from '@playwright/test';

import { expect, test } from './screenCheck';
import { apiCall, apiLogin } from './helpers';

/**
 * Every page the build renders ahead is taken over by the app without React redrawing it from
 * scratch: the first frame must draw what the page holds, whatever the window's width and
 * whoever is signed in. React says so in the console when it does not ("Hydration failed",
 * in a production build minified as errors #418, #423 and #425).
 */
const HYDRATION = /hydrat|Minified React error #(418|423|425)\b/i;

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
];

function watchHydration(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && HYDRATION.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (HYDRATION.test(`${error.message}\n${error.stack ?? ''}`)) seen.push(error.message);
  });
  return seen;
}

/** The app has taken the page over: React's props are on the page's elements. */
async function appRunning(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid]')].some((node) => Object.keys(node).some((key) => key.startsWith('__reactProps'))),
  );
  // Recoverable hydration errors are reported once the first commit is done.
  await page.waitForTimeout(300);
}

const PAGES = ['/', '/public', '/login', '/register', '/calculator', '/dispatch', '/help', '/panel', '/top', '/top-pay', '/s/unknown', '/no-such-page'];

for (const size of WIDTHS) {
  test(`no page is drawn anew on taking it over, at ${size.width} × ${size.height}`, async ({ browser, request }) => {
    const owner = await apiLogin(request);
    const link = (await apiCall(request, owner, 'POST', '/links', {
      client_name: 'Cliente hidratado',
      from_currency: 'BRL',
      to_currency: 'BOB',
      mode: 'global',
    })) as { token: string };

    const redrawn: Record<string, string[]> = {};
    for (const signedIn of [false, true]) {
      const context = await browser.newContext({ viewport: size });
      if (signedIn) {
        await context.addInitScript((token) => window.localStorage.setItem('kaven_token', token), owner);
      }
      const page = await context.newPage();
      const seen = watchHydration(page);
      for (const path of [...PAGES, `/q/${link.token}`]) {
        await page.goto(path);
        await appRunning(page);
        if (seen.length > 0) redrawn[`${path}${signedIn ? ' (signed in)' : ''}`] = seen.splice(0);
      }
      await context.close();
    }
    expect(redrawn).toEqual({});
  });
}
