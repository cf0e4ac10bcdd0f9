import { TOKEN_KEY, USER_KEY } from '@/api/sessionKeys';

/**
 * The script every web page runs from its head, before any bundle (scripts/webBuild.mjs compiles
 * this module with esbuild and writes it into the pages and the page renderer, in place of the
 * page shell's placeholder in app/+html.tsx). Nothing here may import the app: it is all the code
 * a page has until the bundles arrive.
 */

/** What the page shell finds in the window: the parts it reads and writes, so tests can stand in. */
export type ShellWindow = {
  document: Pick<Document, 'addEventListener' | 'querySelector' | 'documentElement'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash' | 'replace'>;
  history: Pick<History, 'replaceState' | 'state'>;
  localStorage?: Pick<Storage, 'getItem'>;
  stop(): void;
  __kavenTakeEarlyPress?: (testID: string) => boolean;
};

/** Set by the build on `/`'s page when it holds the public reference as drawn for `/public`. */
export const DRAWN_ROUTE_ATTRIBUTE = 'data-drawn-route';

/**
 * Where `/` leads, as the app's own start screen decides (src/account/Index): the calculator for a
 * stored session (a token and a user record that reads), the public reference for everyone else.
 * A store that cannot be read counts as none.
 */
export function entryTarget(storage: () => Pick<Storage, 'getItem'> | undefined): '/calculator' | '/public' {
  try {
    const store = storage();
    const token = store?.getItem(TOKEN_KEY);
    const user = store?.getItem(USER_KEY);
    return token && user && JSON.parse(user) ? '/calculator' : '/public';
  } catch {
    return '/public';
  }
}

/**
 * `/` decides at once, before any bundle: a visitor stays on the page, which the build drew as the
 * public reference, and only its address moves to `/public` (the router then takes over that
 * route, whose page it is); a stored session goes to the calculator's own page, and this page
 * stops loading. A `/` drawn otherwise (the development server) goes to `/public` by address.
 */
export function decideEntry(win: ShellWindow): void {
  const { pathname, search, hash } = win.location;
  if (pathname !== '/') return;
  // Reading localStorage itself throws where the browser keeps the site from storing anything.
  const target = entryTarget(() => win.localStorage);
  const drawn = win.document.documentElement.getAttribute(DRAWN_ROUTE_ATTRIBUTE);
  if (target === drawn) {
    win.history.replaceState(win.history.state, '', `${target}${search}${hash}`);
    return;
  }
  win.stop();
  win.location.replace(`${target}${search}${hash}`);
}

/**
 * Remembers the last press on a button the app has not taken over yet (React has put no props on
 * it), for that button to answer it once the app runs (src/ui/earlyPress.web.ts). A pressed button
 * of the app's own is React's to answer, so the listener leaves it alone. A button that names the
 * fields it needs (data-early-fields) is answered at once when one is empty, with its message in
 * its form's message line, as its screen would answer: that press is then done.
 */
export function keepEarlyPresses(win: ShellWindow): void {
  const doc = win.document;
  const byTestId = (id: string | null) => (id ? doc.querySelector<HTMLElement>(`[data-testid="${id}"]`) : null);
  let pressed: string | null = null;

  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const button = target?.closest?.<HTMLElement>('[role="button"][data-testid]');
      if (!button || button.getAttribute('aria-disabled') === 'true') return;
      for (const key in button) if (key.startsWith('__reactProps')) return;
      const fields = button.getAttribute('data-early-fields');
      const line = fields ? byTestId(button.getAttribute('data-early-message-in')) : null;
      if (fields && line) {
        const empty = fields.split(' ').some((id) => {
          const field = byTestId(id) as HTMLInputElement | null;
          return !!field && field.value === '';
        });
        line.textContent = empty ? button.getAttribute('data-early-message') : '';
        line.style.display = empty ? '' : 'none';
        if (empty) {
          line.setAttribute('data-early-answer', '');
          pressed = null;
          return;
        }
        line.removeAttribute('data-early-answer');
      }
      pressed = button.getAttribute('data-testid');
    },
    true,
  );

  win.__kavenTakeEarlyPress = (id) => {
    if (pressed !== id) return false;
    pressed = null;
    return true;
  };
}

export function startPageShell(win: ShellWindow = window): void {
  decideEntry(win);
  keepEarlyPresses(win);
}
