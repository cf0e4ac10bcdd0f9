// Compares the look of two web builds pixel by pixel: every screen and panel tab, as a visitor,
// the owner, a reseller and a client, at phone and desktop sizes. Both builds are served by the
// real server (two processes on one temporary database, so both see the very same data) and each
// screen is taken from both, one right after the other.
//
//   node e2e/tools/lookCheck.mjs --base <dir of the reference build> [--current <dir>] [--out <dir>] [--only <text>[,<text>…]]
//
// The reference build is made from the commit to compare against (`npx expo export --platform web
// --output-dir <dir>` in a checkout of it). Without --current the working tree's dist/ is used,
// rebuilt when stale. The screenshots of both builds and an image of each difference go to --out
// (default e2e/out/look, git-ignored); the exit code is 1 when any screen differs.
import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, ROOT, WEB_DIR } from '../../scripts/webBuild.mjs';
import { OWNER } from '../harness/fixtures.mjs';
import { apiClient, spawnServer, startRatesFeed } from '../harness/system.mjs';

/**
 * Called above its definition, which works because `readArgs` is a hoisted function declaration.
 */
const args = readArgs(process.argv.slice(2));
if (!args.base) {
  console.error('Usage: node e2e/tools/lookCheck.mjs --base <dir> [--current <dir>] [--out <dir>] [--only <text>]');
  // Exit code 2 keeps a wrong call apart from code 1, which means that some screen differed.
  process.exit(2);
}
const BASE_DIR = path.resolve(args.base);
const CURRENT_DIR = args.current ? path.resolve(args.current) : WEB_DIR;
const OUT = path.resolve(args.out ?? path.join(ROOT, 'e2e', 'out', 'look'));
// A directory given with --current is taken as it is. Only the default `WEB_DIR` goes through the
// build check.
if (!args.current) ensureWebBuild();

/**
 * Sizes are in CSS pixels, while the screenshots are in device pixels: phone at factor 2 gives
 * images of 780 by 1688, desktop at factor 1 gives 1280 by 800.
 */
const VIEWPORTS = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  small: { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
};

/**
 * These two objects serve twice in `seed`: spread into the body that creates the account, then
 * passed to `login`, so the email and password cannot drift apart.
 */
const OPERATOR = { email: 'revendedor@look.kaven.test', password: 'revende-1' };
const CLIENT = { email: 'cliente@look.kaven.test', password: 'cliente-1' };

/**
 * Reads the arguments strictly in pairs, so each flag needs a value: `--base a --only login`
 * becomes `{ base: 'a', only: 'login' }`. Names are not checked, and an empty list gives an empty
 * object, which leads to the usage message.
 */
function readArgs(list) {
  const out = {};
  for (let i = 0; i < list.length; i += 2) out[list[i].replace(/^--/, '')] = list[i + 1];
  return out;
}

/**
 * Listening on port 0 lets the system pick an unused port.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // The promise resolves only once the probe has closed, so the server about to start can bind
      // the same port.
      probe.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The system: the rates feed and two server processes on one database.

async function startSystem() {
  // One feed serves both processes, so they draw their rates from the same source.
  const { feed, url: feedUrl } = await startRatesFeed();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kaven-look-'));
  const servers = [];
  const start = async (webDir) => {
    const port = await freePort();
    // The server's normal output is dropped, while its errors still reach this terminal.
    const child = spawnServer({ port, dataDir, feedUrl, env: { WEB_DIR: webDir }, stdio: ['ignore', 'ignore', 'inherit'] });
    servers.push(child);
    const origin = `http://127.0.0.1:${port}`;
    // Polls up to 240 times with a quarter of a second between tries, so a server gets at least a
    // minute. A refused connection and an answer that is not ok both lead to another try.
    for (let i = 0; i < 240; i++) {
      try {
        if ((await fetch(`${origin}/api/config`)).ok) return origin;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`The server for ${webDir} did not start`);
  };
  // One after the other: the first one migrates the database and creates the owner.
  const base = await start(BASE_DIR);
  const current = await start(CURRENT_DIR);
  // Ends both servers and the feed, then removes the data directory half a second later, which
  // gives the processes time to let go of their files. The pending timer keeps Node alive until
  // the removal has run.
  const stop = () => {
    for (const child of servers) child.kill('SIGTERM');
    feed.close();
    setTimeout(() => rmSync(dataDir, { recursive: true, force: true }), 500);
  };
  return { base, current, stop };
}

/** A request as a client fills it in. */
const ORDER = {
  first_name: 'Carlos',
  last_name: 'Mamani',
  whatsapp: '+591 71234567',
  from_currency: 'BRL',
  to_currency: 'BOB',
  amount_from: 1000,
  bank: 'Banco Nacional de Bolivia',
  city: 'Santa Cruz',
  payment_method: 'PIX',
  notes: '',
};

/** The business as the screens show it: routes, numbers, accounts, links and requests. */
async function seed(api) {
  const owner = await api.login(OWNER);
  // Binds a session's token, so later calls read as method, url and body. `ownerCall` and
  // `operatorCall` differ only in whose token they send.
  const as = (session) => (method, url, body) => api.call(method, url, session.token, body);
  const ownerCall = as(owner);
  await ownerCall('PUT', '/routes/BRL-BOB', { mode: 'global', public: true, label: 'Brasil → Bolivia' });
  await ownerCall('PUT', '/routes/ARS-USD', { mode: 'manual', manual_rate: 0.0011, public: true, label: '' });
  await ownerCall('PUT', '/routes/USD-PYG', { mode: 'margin', margin: 4.5, public: false, label: 'Dólar a guaraní' });
  // The answer is kept because the owner's first link below refers to this number by its id.
  const wa = await ownerCall('POST', '/owner/whatsapps', { label: 'KAVEN 1', number: '+55 (11) 98765-4321', active: true });
  await ownerCall('POST', '/owner/whatsapps', { label: 'KAVEN RESERVA', number: '+591 70000000', active: false });
  await ownerCall('POST', '/users', { ...OPERATOR, role: 'operator' });
  await ownerCall('POST', '/users', { ...CLIENT, role: 'client' });
  await ownerCall('POST', '/users', { email: 'bloqueado@look.kaven.test', password: 'bloquea-1', role: 'operator' });
  // The accounts are listed again to learn their ids, since the calls below address users by id
  // while this script knows them by email. All three must be created before this point.
  const users = await ownerCall('GET', '/users');
  const id = (email) => users.find((u) => u.email === email).id;
  await ownerCall('PATCH', `/users/${id('bloqueado@look.kaven.test')}/disabled`, { disabled: true });
  // A reseller with TOP time shows the calculator's banner; 30 days keep its text still for a run.
  await ownerCall('POST', `/admin/users/${id(OPERATOR.email)}/top`, { action: 'grant', minutes: 30 * 24 * 60 });

  const operator = await api.login(OPERATOR);
  const operatorCall = as(operator);
  await operatorCall('PATCH', '/me/profile', { margin_pct: 2.5, whatsapp_pro: '+55 11 91234-5678' });

  // These links take their rates from the routes saved above: BRL to BOB is the global one, and
  // its token later opens the quote and dispatch screens.
  const ownerLink = await ownerCall('POST', '/links', {
    client_name: 'María José Pérez',
    from_currency: 'BRL',
    to_currency: 'BOB',
    mode: 'global',
    whatsapp_id: wa.id,
  });
  await ownerCall('POST', '/links', { client_name: 'Tasa fija', from_currency: 'ARS', to_currency: 'USD', mode: 'manual', manual_rate: 0.0011 });
  // Dollars to guaraníes yields figures in the millions. `quote-link-big-amount` opens this link
  // to show how long numbers fit.
  const bigLink = await ownerCall('POST', '/links', { client_name: 'Guaraníes', from_currency: 'USD', to_currency: 'PYG', mode: 'global' });
  const operatorLink = await operatorCall('POST', '/links', { client_name: 'Juan Quispe', from_currency: 'BRL', to_currency: 'PEN', mode: 'margin', margin: 1.5 });
  const blocked = await operatorCall('POST', '/links', { client_name: 'Cliente bloqueado', from_currency: 'USD', to_currency: 'BOB', mode: 'margin' });
  // Switched off after creation, so the reseller's list holds one active and one inactive link.
  await operatorCall('PATCH', `/links/${blocked.token}/active`, { active: false });

  // Sends no session token, as a visitor would. `extra` is spread last, so it overrides the
  // defaults: the second request below keeps the amount of 1000 BRL but becomes one by Ana Rojas
  // in PEN.
  const order = (link, extra) =>
    api.call('POST', '/orders', null, { ...ORDER, link_token: link.token, ...extra });
  const first = await order(ownerLink, {});
  await order(operatorLink, { to_currency: 'PEN', first_name: 'Ana', last_name: 'Rojas', bank: 'BBVA Perú', city: 'Lima' });
  // Only the first request is moved on, so the lists show two requests with different histories.
  await ownerCall('PATCH', `/orders/${first.code}/status`, { status: 'En proceso' });

  // The keys of `sessions` must match the `role` values in `SCENARIOS`, because `capture` looks
  // sessions up by role. A visitor has no entry and is handled there.
  return {
    sessions: { owner, operator, client: await api.login(CLIENT) },
    linkToken: ownerLink.token,
    bigLinkToken: bigLink.token,
    ownerCall,
  };
}

// ---------------------------------------------------------------------------------------------
// The screens.

const click = (testID) => (page) => page.getByTestId(testID).first().click();
/**
 * Replaces whatever the field holds. Unlike `click`, it does not narrow to the first match, so
 * Playwright throws if the test id fits more than one element.
 */
const fill = (testID, text) => (page) => page.getByTestId(testID).fill(text);
/**
 * Waits for the element to be visible and throws when the timeout passes, so a state that never
 * appears stops the run instead of being photographed half done.
 */
const waitFor = (testID) => (page) => page.getByTestId(testID).waitFor();
const pause = (ms) => (page) => page.waitForTimeout(ms);
/**
 * The short wait after the click lets the tab's content start loading before a following step
 * looks for elements in it.
 */
const tab = (key) => async (page) => {
  await page.getByTestId(`tab-${key}`).click();
  await page.waitForTimeout(300);
};
/**
 * Joins steps into one that runs them strictly in order. The result has the same shape as a single
 * step, so it can be nested, as `openDeleteDialog` is inside the dialog scenarios.
 */
const steps =
  (...list) =>
  async (page, ctx) => {
    for (const step of list) await step(page, ctx);
  };

/**
 * The sizes used for a scenario that names none.
 */
const ALL = ['phone'];
const WIDE = ['phone', 'small', 'desktop'];

/**
 * The figures travel in the address and agree with each other: 1000 × 1.3386 = 1338.6.
 * `CREATED_ORDER` repeats them, so keep the two in step.
 */
const DISPATCH_QUERY = '/dispatch?from=BRL&to=BOB&amount=1000&received=1338.6&rate=1.3386';
/** A request in guaraníes: the longest figures the summary meets. */
const DISPATCH_BIG_QUERY = '/dispatch?from=USD&to=PYG&amount=5385.25&received=39123456.78&rate=7265.0000';

/** The help screen and the owner's editor with tutorials in them, answered in the page: the
 * server keeps no help videos yet, so without this both show only their empty state. */
const HELP_VIDEOS = [
  { id: 1, title: 'Cómo cotizar', url: 'https://www.youtube.com/watch?v=kaven0001', description: 'El calculador paso a paso.', order: 1 },
  { id: 2, title: 'Compartir un link', url: 'https://www.youtube.com/watch?v=kaven0002', description: '', order: 2 },
];
/**
 * Spread into a scenario to give it its `routes`. Only GET is answered here; `fallback` hands
 * other methods on to the next handler or the network.
 */
const withHelpVideos = {
  routes: (page) =>
    page.route('**/api/help/videos', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ videos: HELP_VIDEOS }) })
        : route.fallback(),
    ),
};

/** The answer a registered request gets, fixed so the success card reads the same every run. */
const CREATED_ORDER = {
  ...ORDER,
  code: 'KV-7Q2M',
  amount_to: 1338.6,
  rate: 1.3386,
  status: 'Pendiente',
  created_at: '2025-01-01T00:00:00.000Z',
  whatsapp_destination: '5511987654321',
};

/** The request form filled in as ORDER, the first bank chosen. */
const fillDispatch = steps(
  ...Object.entries({ 'first-name': 'first_name', 'last-name': 'last_name', whatsapp: 'whatsapp', city: 'city', payment: 'payment_method' }).map(
    ([field, key]) => fill(`${field}-input`, ORDER[key]),
  ),
  click('bank-chip-0'),
);

/** The users tab with the deletion dialog open for the first account that can be deleted. */
const openDeleteDialog = steps(
  tab('usuarios'),
  (page) => page.locator('[data-testid^="user-delete-"]:not([data-testid^="user-delete-dialog"])').first().click(),
  waitFor('user-delete-dialog-confirm'),
);

/**
 * `name` is matched by --only and names the output folder, so it must be unique. `routes` runs
 * before the page opens, `act` after it has loaded, and `before` and `after` surround the captures
 * of both builds. With `scroll`, further shots follow down the page. The scenarios run in this
 * order on one database, so whatever one of them stores is seen by the later ones.
 */
const SCENARIOS = [
  // A visitor
  { name: 'public', role: 'visitor', path: '/public', sizes: WIDE, scroll: true },
  { name: 'login', role: 'visitor', path: '/login', sizes: WIDE },
  {
    name: 'login-error',
    role: 'visitor',
    path: '/login',
    act: steps(fill('email-input', OWNER.email), fill('password-input', 'wrong-password-1'), click('login-button'), waitFor('message')),
  },
  {
    name: 'login-busy',
    role: 'visitor',
    path: '/login',
    // The handler neither answers nor passes the request on, so the sign-in stays pending and the
    // busy button holds still for the shot. Closing the context ends it.
    routes: (page) => page.route('**/api/auth/login', () => undefined),
    act: steps(fill('email-input', OWNER.email), fill('password-input', OWNER.password), click('login-button'), waitFor('login-button-busy')),
  },
  {
    name: 'login-guest-off',
    role: 'visitor',
    path: '/login',
    // Guest access is a setting on the server, not in the page, so it is changed through the API
    // and holds for both builds at once.
    before: (ctx) => ctx.ownerCall('PATCH', '/settings/guest-access', { enabled: false }),
    // Without this, the visitor scenarios that follow would run with guest access off.
    after: (ctx) => ctx.ownerCall('PATCH', '/settings/guest-access', { enabled: true }),
    act: (page) => page.getByTestId('guest-off-notice').waitFor(),
  },
  { name: 'register', role: 'visitor', path: '/register', sizes: WIDE, scroll: true },
  { name: 'register-error', role: 'visitor', path: '/register', scroll: true, act: click('crear-cuenta-button') },
  { name: 'dispatch-menu', role: 'visitor', path: DISPATCH_QUERY, act: click('menu-button') },
  {
    name: 'owner-calculator-picker',
    role: 'owner',
    path: '/calculator',
    sizes: ['phone', 'desktop'],
    act: steps(click('origin-selector'), waitFor('country-list'), pause(600)),
  },
  {
    name: 'owner-calculator-picker-search',
    role: 'owner',
    path: '/calculator',
    act: steps(click('destination-selector'), fill('country-search', 'bo'), pause(600)),
  },
  { name: 'owner-calculator-empty-amount', role: 'owner', path: '/calculator', act: (page) => page.getByTestId('amount-input').fill('') },
  {
    name: 'owner-calculator-big-amount',
    role: 'owner',
    path: '/calculator',
    sizes: WIDE,
    scroll: true,
    act: steps(
      click('destination-selector'),
      fill('country-search', 'paraguay'),
      click('country-row-PY'),
      fill('amount-input', '9999999'),
      pause(800),
    ),
  },
  { name: 'quote-link', role: 'visitor', path: (ctx) => `/q/${ctx.linkToken}`, sizes: WIDE },
  {
    name: 'quote-link-big-amount',
    role: 'visitor',
    // A function because the token exists only after `seed` has run. `capture` calls it with the
    // context.
    path: (ctx) => `/q/${ctx.bigLinkToken}`,
    sizes: WIDE,
    act: steps(fill('link-amount-input', '39123456,78'), pause(800)),
  },
  { name: 'quote-link-bad', role: 'visitor', path: '/q/no-such-link-token-000000' },
  { name: 'dispatch-big-amount', role: 'visitor', path: DISPATCH_BIG_QUERY, sizes: WIDE },
  {
    name: 'dispatch-link',
    role: 'visitor',
    // The client name is percent-encoded and is the one given to the link in `seed`.
    path: (ctx) => `${DISPATCH_QUERY}&token=${ctx.linkToken}&client=Mar%C3%ADa%20Jos%C3%A9%20P%C3%A9rez`,
    sizes: WIDE,
    scroll: true,
  },
  {
    name: 'dispatch-missing',
    role: 'visitor',
    // Only a first name arrives in the address and nothing is typed before the button is pressed,
    // so the shots show how the form responds when it is incomplete.
    path: (ctx) => `${DISPATCH_QUERY}&token=${ctx.linkToken}&client=Ana`,
    scroll: true,
    act: click('register-order-button'),
  },
  {
    name: 'dispatch-registered',
    role: 'visitor',
    // Both names come with the address here, and `fillDispatch` then sets every field from `ORDER`
    // again.
    path: (ctx) => `${DISPATCH_QUERY}&token=${ctx.linkToken}&client=Carlos%20Mamani`,
    sizes: ['phone', 'small'],
    // The POST is answered in the page and never reaches the server. No request is stored, so the
    // owner's list stays the same for later scenarios, and the card shows a fixed code and date.
    routes: async (page) => {
      await page.route('**/api/orders', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 201, contentType: 'application/json', body: JSON.stringify(CREATED_ORDER) })
          : route.fallback(),
      );
    },
    act: steps(fillDispatch, click('register-order-button'), waitFor('order-success')),
    scroll: true,
  },
  { name: 'not-found', role: 'visitor', path: '/no-such-screen' },
  { name: 'help', role: 'visitor', path: '/help' },
  { name: 'help-videos', role: 'visitor', path: '/help', ...withHelpVideos },
  { name: 'top', role: 'client', path: '/top' },
  { name: 'top-pay', role: 'client', path: '/top-pay' },

  // The owner
  { name: 'owner-calculator', role: 'owner', path: '/calculator', sizes: WIDE, scroll: true },
  { name: 'owner-calculator-menu', role: 'owner', path: '/calculator', act: click('menu-button'), sizes: ['phone', 'desktop'] },
  { name: 'owner-dispatch', role: 'owner', path: DISPATCH_QUERY, scroll: true, act: fillDispatch },
  { name: 'owner-dispatch-menu', role: 'owner', path: DISPATCH_QUERY, act: click('menu-button') },
  { name: 'owner-panel-links', role: 'owner', path: '/panel', sizes: WIDE, scroll: true },
  {
    name: 'owner-panel-links-manual',
    role: 'owner',
    path: '/panel',
    act: steps(click('mode-manual'), click('link-generate-button'), waitFor('link-message')),
    scroll: true,
  },
  {
    name: 'owner-panel-links-copied',
    role: 'owner',
    path: '/panel',
    permissions: ['clipboard-read', 'clipboard-write'],
    // The notice is scrolled into view because a screenshot covers only the visible part of the
    // page.
    act: async (page) => {
      await page.getByTestId('link-share-0').click();
      await page.getByTestId('link-notice-0').waitFor();
      await page.getByTestId('link-notice-0').scrollIntoViewIfNeeded();
    },
  },
  { name: 'owner-panel-menu', role: 'owner', path: '/panel', act: click('menu-button') },
  { name: 'owner-panel-orders', role: 'owner', path: '/panel', act: tab('solicitudes'), sizes: WIDE, scroll: true },
  { name: 'owner-panel-users', role: 'owner', path: '/panel', act: tab('usuarios'), sizes: WIDE, scroll: true },
  { name: 'owner-panel-users-error', role: 'owner', path: '/panel', act: steps(tab('usuarios'), click('user-create-button')) },
  {
    name: 'owner-panel-users-dialog',
    role: 'owner',
    path: '/panel',
    sizes: ['phone', 'desktop'],
    act: steps(openDeleteDialog, pause(500)),
  },
  {
    name: 'owner-panel-users-dialog-busy',
    role: 'owner',
    path: '/panel',
    // Only DELETE is left hanging. The account therefore survives the first build's capture and is
    // still there for the second. The single star matches one path segment, such as an id, and not
    // deeper addresses.
    routes: (page) => page.route('**/api/users/*', (route) => (route.request().method() === 'DELETE' ? undefined : route.fallback())),
    act: steps(openDeleteDialog, click('user-delete-dialog-confirm'), waitFor('user-delete-dialog-confirm-busy')),
  },
  { name: 'owner-panel-top', role: 'owner', path: '/panel', act: tab('top') },
  { name: 'owner-panel-payments', role: 'owner', path: '/panel', act: tab('pagos') },
  { name: 'owner-panel-margin', role: 'owner', path: '/panel', act: tab('margen'), sizes: WIDE, scroll: true },
  {
    name: 'owner-panel-margin-saved',
    role: 'owner',
    path: '/panel',
    act: steps(tab('margen'), click('settings-save-button'), waitFor('settings-message')),
    scroll: true,
  },
  {
    name: 'owner-panel-margin-guest-off',
    role: 'owner',
    path: '/panel',
    // Applies to both builds, as in `login-guest-off`; here the owner's margin tab is what shows
    // it.
    before: (ctx) => ctx.ownerCall('PATCH', '/settings/guest-access', { enabled: false }),
    after: (ctx) => ctx.ownerCall('PATCH', '/settings/guest-access', { enabled: true }),
    act: steps(tab('margen'), (page) => page.getByText('DESACTIVADO').waitFor()),
  },
  { name: 'owner-panel-routes', role: 'owner', path: '/panel', act: tab('rutas'), sizes: WIDE, scroll: true },
  {
    name: 'owner-panel-routes-margin',
    role: 'owner',
    path: '/panel',
    act: steps(tab('rutas'), click('route-mode-margin'), click('route-public-toggle')),
  },
  { name: 'owner-panel-routes-manual', role: 'owner', path: '/panel', act: steps(tab('rutas'), click('route-mode-manual')) },
  { name: 'owner-panel-whatsapps', role: 'owner', path: '/panel', act: tab('whatsapps'), sizes: WIDE, scroll: true },
  { name: 'owner-panel-whatsapps-error', role: 'owner', path: '/panel', act: steps(tab('whatsapps'), click('wa-add-button')) },
  {
    name: 'owner-panel-whatsapps-busy',
    role: 'owner',
    path: '/panel',
    // Holds back the POST alone, so the number is never saved, while the GET that fills the list
    // still goes through.
    routes: (page) => page.route('**/api/owner/whatsapps', (route) => (route.request().method() === 'POST' ? undefined : route.fallback())),
    act: steps(
      tab('whatsapps'),
      fill('wa-label-input', 'KAVEN 2'),
      fill('wa-number-input', '+55 11 90000-0000'),
      click('wa-add-button'),
      waitFor('wa-add-button-busy'),
    ),
  },
  { name: 'owner-panel-activity', role: 'owner', path: '/panel', act: tab('actividad'), sizes: WIDE, scroll: true },
  { name: 'owner-panel-help', role: 'owner', path: '/panel', act: tab('ayuda') },
  { name: 'owner-panel-help-videos', role: 'owner', path: '/panel', act: tab('ayuda'), ...withHelpVideos },

  // A reseller
  { name: 'operator-calculator', role: 'operator', path: '/calculator', sizes: WIDE, scroll: true },
  { name: 'operator-calculator-menu', role: 'operator', path: '/calculator', act: click('menu-button') },
  { name: 'operator-panel-links', role: 'operator', path: '/panel', sizes: WIDE, scroll: true },
  { name: 'operator-panel-links-edit', role: 'operator', path: '/panel', act: (page) => page.getByTestId('link-margin-0').fill('2,75') },
  { name: 'operator-panel-orders', role: 'operator', path: '/panel', act: tab('solicitudes'), scroll: true },
  { name: 'operator-panel-profile', role: 'operator', path: '/panel', act: tab('perfil'), sizes: WIDE, scroll: true },

  // A client
  { name: 'client-calculator', role: 'client', path: '/calculator', sizes: WIDE, scroll: true },
  {
    name: 'client-calculator-promo',
    role: 'client',
    path: '/calculator',
    // The offer is fixed in the page, so the promotion shows without being set up on the server,
    // where it would also change the other calculator scenarios. The trial of 1440 minutes is one
    // day.
    routes: async (page) => {
      await page.route('**/api/top/offer', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            trial: { enabled: true, minutes: 1440 },
            trial_minutes_total: 1440,
            promo: { title: 'LANZAMIENTO', description: 'Primer mes con descuento.', discount_pct: 20 },
          }),
        }),
      );
    },
    scroll: true,
  },
  { name: 'client-calculator-menu', role: 'client', path: '/calculator', act: click('menu-button') },
];

// ---------------------------------------------------------------------------------------------
// Taking and comparing.

/** Waits until two screenshots in a row agree, so fades, slides and reloads have settled. */
async function settledShot(page) {
  // Starts empty, so at least two shots are taken. After 20 tries the latest one is returned even
  // if the page never came to rest, so a screen in constant motion does not block the run but can
  // show up as a difference.
  let last = null;
  for (let i = 0; i < 20; i++) {
    // Playwright stops CSS animations and hides the text cursor, whose blinking would otherwise
    // keep two shots from agreeing. Movement driven by scripts is left to the loop.
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (last && next.equals(last)) return next;
    last = next;
    await page.waitForTimeout(250);
  }
  return last;
}

/** Scrolls the largest scrolling area one screen further; false when it was at its end. */
function scrollFurther(page) {
  // The callback runs inside the page, so it can use the DOM but nothing from this module.
  return page.evaluate(() => {
    let best = null;
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      // Skips elements that cannot be scrolled or whose content fits. The one pixel of slack
      // absorbs rounding, since these heights are whole numbers while the layout may be
      // fractional.
      if (!['auto', 'scroll'].includes(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!best || el.clientHeight * el.clientWidth > best.clientHeight * best.clientWidth) best = el;
    }
    // Also false when nothing on the page scrolls, in which case the scenario ends with its first
    // shot.
    if (!best || best.scrollTop + best.clientHeight >= best.scrollHeight - 1) return false;
    // Moves on by the visible height less 80 pixels, so neighbouring shots overlap and nothing is
    // lost at the seam. With 700 visible of 1500, the position goes 0, 620, 800: the last step is
    // cut to the end, and the next call returns false.
    best.scrollTop = Math.min(best.scrollTop + best.clientHeight - 80, best.scrollHeight - best.clientHeight);
    return true;
  });
}

async function capture(browser, origin, scenario, size, ctx) {
  // A new context for each capture means no storage or cookies carry over between builds, sizes or
  // roles. Language and time zone are fixed, so dates and numbers do not depend on the machine.
  const context = await browser.newContext({ ...VIEWPORTS[size], baseURL: origin, locale: 'es-ES', timezoneId: 'America/La_Paz' });
  if (scenario.permissions) await context.grantPermissions(scenario.permissions, { origin });
  const session = scenario.role === 'visitor' ? null : ctx.sessions[scenario.role];
  if (session) {
    // Runs before the page's own scripts in every document, so the app finds the session at its
    // first read. The values are passed as arguments because the function is serialised and cannot
    // see variables from here.
    await context.addInitScript(
      ([token, user]) => {
        // Leaves a token that is already stored alone when a later document loads in the same
        // context.
        if (!localStorage.getItem('kaven_token')) {
          localStorage.setItem('kaven_token', token);
          localStorage.setItem('kaven_user', user);
        }
      },
      [session.token, JSON.stringify(session.user)],
    );
  }
  const page = await context.newPage();
  try {
    // Must come before `goto`, or the first requests of the page would slip past the handlers.
    if (scenario.routes) await scenario.routes(page);
    const target = typeof scenario.path === 'function' ? scenario.path(ctx) : scenario.path;
    await page.goto(target);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(400);
    if (scenario.act) {
      await scenario.act(page, ctx);
      await page.waitForLoadState('networkidle');
    }
    const shots = [await settledShot(page)];
    if (scenario.scroll) {
      // The scroll happens in the loop's condition, so each pass photographs the new position. At
      // most 8 further shots are taken, 9 with the first.
      for (let i = 0; i < 8 && (await scrollFurther(page)); i++) shots.push(await settledShot(page));
    }
    return shots;
  } finally {
    // Runs after a failed step as well, and also ends the requests that some scenarios leave
    // pending.
    await context.close();
  }
}

/** Counts differing pixels in the browser (no image library needed) and draws them in red. */
async function compare(page, a, b) {
  // Arguments of `evaluate` must be serialisable, hence the base64 strings in place of buffers.
  // The difference image comes back the same way.
  return page.evaluate(
    async ([one, two]) => {
      const load = (data) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = `data:image/png;base64,${data}`;
        });
      const [x, y] = await Promise.all([load(one), load(two)]);
      // The larger of each side is used, so neither image is cropped. Where one of them does not
      // reach, its canvas stays transparent and differs from the opaque pixels of the other.
      const width = Math.max(x.width, y.width);
      const height = Math.max(x.height, y.height);
      const pixels = (img) => {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, width, height);
      };
      const p = pixels(x);
      const q = pixels(y);
      const out = new ImageData(width, height);
      let count = 0;
      // Starts inside out, so the first differing pixel sets all four edges.
      const box = { left: width, top: height, right: -1, bottom: -1 };
      for (let i = 0; i < p.data.length; i += 4) {
        const same = p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2] && p.data[i + 3] === q.data[i + 3];
        // The average of the three channels divided by four, hence 12. White becomes about 64,
        // which keeps the unchanged screen readable but dark enough for the red to stand out.
        const grey = (p.data[i] + p.data[i + 1] + p.data[i + 2]) / 12;
        out.data.set(same ? [grey, grey, grey, 255] : [255, 0, 0, 255], i);
        if (!same) {
          count++;
          // `i` counts bytes, four to a pixel. At width 780, byte 6252 is pixel 1563, which lies
          // in column 3 of row 2, both counted from zero.
          const px = (i / 4) % width;
          const py = Math.floor(i / 4 / width);
          box.left = Math.min(box.left, px);
          box.right = Math.max(box.right, px);
          box.top = Math.min(box.top, py);
          box.bottom = Math.max(box.bottom, py);
        }
      }
      // No box or image is returned here, so callers must check `count` before using `diff`.
      if (count === 0) return { count, sizes: [x.width, x.height, y.width, y.height] };
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d').putImageData(out, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Added byte by byte, because spreading a whole image into one `fromCharCode` call could
      // exceed the engine's limit on arguments.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { count, box, sizes: [x.width, x.height, y.width, y.height], diff: btoa(binary) };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

async function main() {
  const system = await startSystem();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  let failures = 0;
  let count = 0;
  try {
    // Seeding through one server is enough, since the other reads the same database.
    const ctx = await seed(apiClient(system.base));
    // A blank page kept for the whole run. `compare` uses it only for decoding and drawing.
    const scratch = await browser.newPage();
    for (const scenario of SCENARIOS) {
      // A part matches anywhere in a name, so `--only help` also picks `owner-panel-help`. Several
      // parts separated by commas widen the choice.
      if (args.only && !args.only.split(',').some((part) => scenario.name.includes(part))) continue;
      for (const size of scenario.sizes ?? ALL) {
        if (scenario.before) await scenario.before(ctx);
        let base;
        let current;
        try {
          base = await capture(browser, system.base, scenario, size, ctx);
          current = await capture(browser, system.current, scenario, size, ctx);
        } finally {
          if (scenario.after) await scenario.after(ctx);
        }
        const dir = path.join(OUT, `${scenario.name}@${size}`);
        mkdirSync(dir, { recursive: true });
        // The longer list sets the count, so extra screens in either build are reported and not
        // dropped.
        const steps = Math.max(base.length, current.length);
        for (let i = 0; i < steps; i++) {
          count++;
          const label = `${scenario.name}@${size}#${i}`;
          if (base[i]) writeFileSync(path.join(dir, `${i}-base.png`), base[i]);
          if (current[i]) writeFileSync(path.join(dir, `${i}-current.png`), current[i]);
          // One build has run out of screens. With 3 in base and 2 in current, shot 2 counts as a
          // difference and only its base image is written.
          if (!base[i] || !current[i]) {
            failures++;
            console.log(`DIFF  ${label}: scrolls ${base.length} screens in base, ${current.length} in current`);
            continue;
          }
          // Identical files need no decoding, which spares most of the work when nothing changed.
          if (base[i].equals(current[i])) {
            console.log(`same  ${label}`);
            continue;
          }
          const result = await compare(scratch, base[i], current[i]);
          // The files can differ in their bytes and still decode to the same pixels; that counts
          // as the same.
          if (result.count === 0) {
            console.log(`same  ${label}`);
            continue;
          }
          failures++;
          writeFileSync(path.join(dir, `${i}-diff.png`), Buffer.from(result.diff, 'base64'));
          console.log(`DIFF  ${label}: ${result.count} px in ${JSON.stringify(result.box)} sizes ${result.sizes.join('x')}`);
        }
      }
    }
  } finally {
    await browser.close();
    system.stop();
  }
  // `count` is the number of shots, so a scenario with several sizes or scroll positions adds more
  // than one.
  console.log(`${count} screens compared, ${failures} differ. Images: ${OUT}`);
  // Sets the code without calling `process.exit`, so the timer in `stop` still gets to delete the
  // temporary directory.
  process.exitCode = failures > 0 ? 1 : 0;
}

// Stays at the end because `main` reads constants such as `SCENARIOS`, which must be initialised
// first.
await main();
