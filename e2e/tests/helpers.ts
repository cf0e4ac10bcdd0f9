import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { OWNER } from '../harness/fixtures.mjs';

export { OWNER };

const SHOTS = path.join(__dirname, '..', 'out', 'screens');
mkdirSync(SHOTS, { recursive: true });

/** Saves what the user sees, for a person to look at (e2e/out/screens, git-ignored). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const OTHER_SIZES = [
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
];

/**
 * Saves the screen at the suite's phone size and again on a small phone and a desktop window
 * (`{name}-320x640.png`, `{name}-1280x800.png`), then gives the page back its own size. `keep`,
 * when given, is scrolled back into view at each size, so each picture shows the same part.
 */
export async function shotSizes(page: Page, name: string, keep?: Locator): Promise<void> {
  await shot(page, name);
  const own = page.viewportSize();
  for (const size of OTHER_SIZES) {
    await page.setViewportSize(size);
    await settle(page);
    if (keep) await keep.scrollIntoViewIfNeeded();
    await shot(page, `${name}-${size.width}x${size.height}`);
  }
  if (own) await page.setViewportSize(own);
  await settle(page);
}

/** Two animation frames: react-native-web lays out again after a resize. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Signs in through the API and gives the bearer token (for setting the scene quickly). */
export async function apiLogin(request: APIRequestContext, email = OWNER.email, password = OWNER.password): Promise<string> {
  const res = await request.post('/api/auth/login', { data: { email, password } });
  expect(res.ok(), await res.text()).toBeTruthy();
  return (await res.json()).access_token as string;
}

export async function apiCall(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  data?: unknown,
) {
  const res = await request.fetch(`/api${url}`, { method, data, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok(), `${method} ${url}: ${res.status()} ${await res.text()}`).toBeTruthy();
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Signs in through the login screen, as a person would. */
export async function uiLogin(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page).toHaveURL(/\/calculator/);
}

/** Registers an account through the API (the registration screen has its own flow) and gives its token. */
export async function apiRegister(
  request: APIRequestContext,
  account: { email: string; password: string; first_name: string; last_name: string },
): Promise<string> {
  const res = await request.post('/api/auth/register', {
    data: {
      whatsapp: '+591 70000002',
      country: 'Bolivia',
      state: 'Cochabamba',
      city: 'Quillacollo',
      ...account,
      password_confirm: account.password,
    },
  });
  expect(res.ok(), await res.text()).toBeTruthy();
  return (await res.json()).access_token as string;
}

// The folder the harness gave the server for its mail (see playwright.config.ts).
const OUTBOX = process.env.E2E_OUTBOX ?? '';

/** The address of the newest confirmation link mailed to `to`, read from the server's outbox. */
export async function mailedLink(to: string): Promise<string> {
  let link = '';
  await expect
    .poll(
      async () => {
        link = await newestLink(to);
        return link;
      },
      { message: `a confirmation mail to ${to} in ${OUTBOX}` },
    )
    .not.toBe('');
  return link;
}

async function newestLink(to: string): Promise<string> {
  // Files are named by the moment they were written, so the last name is the newest mail.
  const names = (await readdir(OUTBOX)).filter((name) => name.endsWith('.eml')).sort().reverse();
  for (const name of names) {
    const mail = await readFile(path.join(OUTBOX, name), 'utf8');
    const end = mail.indexOf('\r\n\r\n');
    const head = mail.slice(0, end);
    const body = mail.slice(end + 4);
    if (!head.split('\r\n').includes(`To: ${to}`)) continue;
    return /https?:\/\/\S+\/api\/auth\/email\/verify\?token=[\w-]+/.exec(body)?.[0] ?? '';
  }
  return '';
}

/**
 * A real PNG file of one colour, as a phone's screenshot of a receipt would be (only smaller).
 * Each colour gives other bytes, and the server takes the same file only once.
 */
export function pngImage(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB, no alpha; compression, filter and interlace stay 0
  const row = Buffer.alloc(1 + width * 3); // each row starts with filter type 0
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Holds back the app's code (the entry bundle) until `release` is called, so a test sees the page
 * the build rendered ahead of time, as a phone on a slow line does for its first seconds.
 */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/entry-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}
