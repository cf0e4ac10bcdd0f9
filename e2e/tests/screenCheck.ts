import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Every screen a test of the suite visits is checked for accessibility, as it stands when the
 * test goes on from it: axe-core with all its rules, and two of the app's own: a control named
 * apart from its text is named starting with that text, and whatever is pressed is at least
 * 44 × 44. A screen is
 * its address, its selected tab, the dialogs or sheets open over it and the headings it shows
 * (its state: a request registered, a payment in review); each is checked once per test, at the
 * phone size and on a desktop window. Any violation, of any impact, fails the test
 * when it ends, with every violation of every screen listed.
 *
 * How: a script in every page of the app marks the page while the screen on show has not been
 * checked, and a locator handler, which Playwright runs before the test's next action or
 * assertion, checks it then. Specs import `test` from './helpers' (a lint rule says so).
 */

/** The sizes each screen is checked at: the suite's phone and a desktop window. */
export const CHECK_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** A control smaller than this, in CSS pixels, is too small a target for a finger. */
const MIN_TARGET = 44;

/** How long the page must go without a change to count as drawn, and the longest wait for it. */
const QUIET_MS = 300;
const SETTLE_MAX_MS = 5000;

const PENDING = 'html[data-screen-unchecked]';

type Problem = { screen: string; size: string; rule: string; impact: string; help: string; nodes: string[] };

declare global {
  interface Window {
    __screenChecked?: (key: string) => void;
  }
}

/**
 * Runs in every document of the app before its own scripts: keeps `data-screen` on the root
 * element (the address, the selected tabs and the open dialogs) and `data-screen-unchecked`
 * while that screen has not been checked in this document.
 */
function watchScreens(appOrigin: string): void {
  if (location.origin !== appOrigin) return;
  const checked = new Set<string>();
  const visible = (element: Element) => element.getClientRects().length > 0;
  const names = (selector: string) =>
    Array.from(document.querySelectorAll(selector))
      .filter(visible)
      .map((element) => element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || '?')
      .join(' + ');
  const update = () => {
    queued = false;
    const root = document.documentElement;
    if (!root) return;
    const tabs = names('[role="tab"][aria-selected="true"]');
    const dialogs = names('[role="dialog"], [role="alertdialog"]');
    // A screen's parts come and go with its state (a request registered, a payment under review).
    const headings = names('h1, h2, h3, h4');
    const key = [location.pathname, tabs && `tab ${tabs}`, dialogs && `over it ${dialogs}`, headings && `headed ${headings}`]
      .filter(Boolean)
      .join(' · ');
    if (root.getAttribute('data-screen') !== key) root.setAttribute('data-screen', key);
    root.toggleAttribute('data-screen-unchecked', !checked.has(key));
  };
  let queued = false;
  const queue = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(update);
  };
  window.__screenChecked = (key: string) => {
    checked.add(key);
    update();
  };
  new MutationObserver(queue).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'role', 'aria-modal'],
    characterData: true,
  });
  addEventListener('popstate', queue);
  queue();
}

/** Resolves once the page has gone QUIET_MS without a change to its elements (at most SETTLE_MAX_MS). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    ([quiet, most]) =>
      new Promise<void>((done) => {
        let timer = setTimeout(finish, quiet);
        const give = setTimeout(finish, most);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, quiet);
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        function finish() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(give);
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }
      }),
    [QUIET_MS, SETTLE_MAX_MS] as const,
  );
}

/** The controls drawn smaller than a finger's target (hidden and disabled ones aside). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="switch"], [role="tab"], [role="option"], [role="checkbox"], button, a[href], input, textarea, select',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]') || control.getAttribute('aria-disabled') === 'true') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      // Rounded as the browser lays out: 43.99 is a 44-point control.
      if (Math.round(box.width) < min || Math.round(box.height) < min) {
        const name = control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 40) || control.tagName;
        small.push(`"${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * The controls named apart from what they show (`aria-label`) whose name does not start with
 * the first text they show, or leaves out another: a person who says what they see must reach
 * them. The texts are compared as words, letters and digits alone (a flag, an arrow or a mark
 * drawn beside them is no word). axe's own rule for this reads a control's texts run together
 * ("BrasilBRL"), so it cannot tell a name that holds them.
 */
async function namesNotFromText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const controls = document.querySelectorAll<HTMLElement>(
      '[aria-label]:is([role="button"], [role="link"], [role="switch"], [role="tab"], [role="option"], [role="checkbox"], button, a)',
    );
    const misnamed: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]') || control.getClientRects().length === 0) continue;
      const name = words(control.getAttribute('aria-label') ?? '');
      const shown: string[] = [];
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = words(node.textContent ?? '');
        if (text && node.parentElement && node.parentElement.getClientRects().length > 0) shown.push(text);
      }
      if (shown.length === 0) continue;
      // A field that opens a picker shows its value; its name starts with the field's label.
      const startsRight = control.hasAttribute('aria-haspopup') || name.startsWith(shown[0]);
      if (!startsRight || shown.some((text) => !name.includes(text))) {
        misnamed.push(`"${control.getAttribute('aria-label')}" shows "${shown.join(' | ')}"`);
      }
    }
    return misnamed;
  });
}

/** The app's own rules, beside axe's: each finds the elements that break it. */
const OWN_RULES: { id: string; help: string; find: (page: Page) => Promise<string[]> }[] = [
  {
    id: 'name-starts-with-text',
    help: 'A control named apart from its text is named starting with the text it shows (WCAG 2.5.3)',
    find: namesNotFromText,
  },
  { id: 'target-44', help: `Controls are at least ${MIN_TARGET} × ${MIN_TARGET}`, find: smallTargets },
];

/** What Playwright says when the page or document a call was made on is no longer there. */
const GONE = /Execution context was destroyed|Target page, context or browser has been closed|navigat/i;

const sizeText = (size: { width: number; height: number }) => `${size.width}×${size.height}`;

/** The screens of one test: which were checked, and what was found. */
class ScreenCheck {
  private readonly checked = new Set<string>();
  readonly problems: Problem[] = [];
  private readonly pages = new Set<Page>();

  constructor(private readonly appOrigin: string) {}

  async watchContext(context: BrowserContext): Promise<void> {
    await context.addInitScript(watchScreens, this.appOrigin);
    context.on('page', (page) => void this.watchPage(page));
    for (const page of context.pages()) await this.watchPage(page);
  }

  private async watchPage(page: Page): Promise<void> {
    if (this.pages.has(page)) return;
    this.pages.add(page);
    page.on('close', () => this.pages.delete(page));
    try {
      await page.addLocatorHandler(page.locator(PENDING), (pending) => this.checkScreen(pending.page()), { noWaitAfter: true });
    } catch (error) {
      // A tab that closes as it opens (a download started in a new tab) shows no screen to check.
      if (!GONE.test(String(error))) throw error;
    }
  }

  /** Checks the screen on show, if this test has not, and marks it checked in the page. */
  async checkScreen(page: Page): Promise<void> {
    try {
      await settle(page);
      const key = await page.evaluate(() => document.documentElement.getAttribute('data-screen') ?? '');
      if (!key || !page.url().startsWith(this.appOrigin)) return;
      const own = page.viewportSize();
      for (const size of CHECK_SIZES) {
        if (this.checked.has(`${key}@${sizeText(size)}`)) continue;
        if (own && (own.width !== size.width || own.height !== size.height)) {
          await page.setViewportSize(size);
          await settle(page);
        }
        await this.inspect(page, key, size);
      }
      if (own && (page.viewportSize()?.width !== own.width || page.viewportSize()?.height !== own.height)) {
        await page.setViewportSize(own);
        await settle(page);
      }
      await page.evaluate((done) => window.__screenChecked?.(done), key);
    } catch (error) {
      // The page went on to another document meanwhile: its screen is checked in its turn.
      if (!GONE.test(String(error))) throw error;
    }
  }

  /** The screens checked, each with its size, in the order the test met them. */
  get screens(): string[] {
    return [...this.checked];
  }

  private async inspect(page: Page, key: string, size: { width: number; height: number }): Promise<void> {
    this.checked.add(`${key}@${sizeText(size)}`);
    // Legacy mode runs axe inside the page alone: its newer mode opens a blank page of its own in
    // the test's context, which a test waiting for a popup (the WhatsApp hand-over) would take.
    const axe = await new AxeBuilder({ page }).setLegacyMode().analyze();
    for (const violation of axe.violations) {
      this.problems.push({
        screen: key,
        size: sizeText(size),
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      });
    }
    for (const rule of OWN_RULES) {
      const nodes = await rule.find(page);
      if (nodes.length > 0) this.problems.push({ screen: key, size: sizeText(size), rule: rule.id, impact: 'serious', help: rule.help, nodes });
    }
  }

  /** The screens still on show when the test ends, which no action followed. */
  async finish(): Promise<void> {
    for (const page of this.pages) {
      if (page.isClosed()) continue;
      const pending = await page.locator(PENDING).count().catch(() => 0);
      if (pending > 0) await this.checkScreen(page);
    }
  }

  report(): string {
    return this.problems
      .map(
        (problem) =>
          `${problem.screen} at ${problem.size}: ${problem.rule} (${problem.impact}) ${problem.help}\n` +
          problem.nodes.map((node) => `    ${node}`).join('\n'),
      )
      .join('\n');
  }
}

/** Makes every context the test opens itself (`browser.newContext`, `browser.newPage`) watched too. */
function watchNewContexts(browser: Browser, check: ScreenCheck): () => void {
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await check.watchContext(context);
    return context;
  };
  browser.newPage = async (options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // Closing a page opened this way closes its own context, as Playwright's does.
    page.on('close', () => void context.close());
    return page;
  };
  return () => {
    browser.newContext = newContext;
    browser.newPage = newPage;
  };
}

/** Where each test's screens and findings are written, for a person to read (git-ignored). */
const REPORTS = path.join(__dirname, '..', 'out', 'accessibility');

async function attachReport(testInfo: TestInfo, check: ScreenCheck): Promise<void> {
  const body = JSON.stringify({ test: testInfo.titlePath.join(' › '), screens: check.screens, problems: check.problems }, null, 2);
  await testInfo.attach('accessibility', { body, contentType: 'application/json' });
  await mkdir(REPORTS, { recursive: true });
  const name = testInfo.titlePath.slice(1).join(' ').replace(/[^\w-]+/g, '-').slice(0, 120);
  await writeFile(path.join(REPORTS, `${name}.json`), body);
}

type Options = {
  /** Whether the screens this test visits are checked (on for every test). */
  screenCheck: boolean;
};

export const test = base.extend<Options & { screenChecker: void }>({
  screenCheck: [true, { option: true }],
  screenChecker: [
    async ({ browser, context, baseURL, screenCheck }, provide, testInfo) => {
      if (!screenCheck) {
        await provide();
        return;
      }
      const check = new ScreenCheck(new URL(baseURL ?? 'http://127.0.0.1').origin);
      await check.watchContext(context);
      const restore = watchNewContexts(browser, check);
      try {
        await provide();
        if (testInfo.status === testInfo.expectedStatus) await check.finish();
      } finally {
        restore();
      }
      await attachReport(testInfo, check);
      expect(check.problems, `Accessibility of the screens this test visited:\n${check.report()}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
