import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { LINK_PAGE_ANSWER_GLOBAL, LINK_PAGE_ANSWER_ID, LINK_PAGE_FIRST_AMOUNT } from '../../../shared/domain';
import type { LinkQuote } from '../schemas/quotes';

/**
 * A quote link's page sent with its first quote drawn. A client opens the link on a phone, often
 * on a slow line: the page the build rendered ahead of time can only show a spinner until the
 * app's code (a quarter of a megabyte) has arrived and asked for the quote. Here the server draws
 * the screen as the app would draw it with that quote (the build's page renderer, see
 * scripts/webBuild.mjs), writes the quote into the page as data, and the app, once it runs,
 * starts from that quote and takes the drawn page over as it stands (src/quote-link/pageAnswer).
 * Whatever cannot be drawn (a refused link, no renderer in the build) gets the page rendered
 * ahead of time, as before.
 */

// Link tokens are URL-safe base64: nothing else is drawn (or named in a header).
const LINK_PAGE = /^\/q\/([A-Za-z0-9_-]{1,200})\/?$/;

/** The token of a link page's address, or null for any other address. */
export function linkPageToken(pathname: string): string | null {
  return LINK_PAGE.exec(pathname)?.[1] ?? null;
}

/** The build's page renderer: the module the app's export for a server draws pages with. */
type PageRenderer = { getStaticContent(location: URL): Promise<string> };

const STYLESHEET = /<style id="react-native-stylesheet">[\s\S]*?<\/style>/;
/** The page's one title, which the screen writes ("KAVEN · Cotización para Ana"). */
const TITLE = /<title data-rh="true">[\s\S]*?<\/title>/;
const ROOT = '<div id="root">';

/** JSON that cannot end the script element it is written in, whatever its texts hold. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page rendered ahead of time (`template`: its head, the router's flag and the app's bundles)
 * with the drawn screen, its styles and its title in place of the spinner's, and the quote it was
 * drawn with as a data block (which no browser runs, so the content security policy is
 * untouched). Null when either page is not shaped as the build writes them.
 */
export function composeLinkPage(template: string, drawn: string, data: { token: string; answer: LinkQuote }): string | null {
  const styles = STYLESHEET.exec(drawn)?.[0];
  const drawnRoot = drawn.indexOf(ROOT);
  const drawnEnd = drawn.lastIndexOf('</body>');
  const root = template.indexOf(ROOT);
  const scripts = template.indexOf('<script src=', root);
  if (!styles || !STYLESHEET.test(template) || drawnRoot < 0 || drawnEnd < drawnRoot || root < 0 || scripts < 0) return null;
  const block = `<script type="application/json" id="${LINK_PAGE_ANSWER_ID}">${scriptSafeJson(data)}</script>`;
  // A function as replacement: the styles and the title are inserted as they are, "$" and all.
  const title = TITLE.exec(drawn)?.[0];
  let head = template.slice(0, root).replace(STYLESHEET, () => styles);
  if (title) head = head.replace(TITLE, () => title);
  return head + drawn.slice(drawnRoot, drawnEnd) + block + template.slice(scripts);
}

export type LinkPageDrawer = {
  /**
   * The page of `/q/{token}` drawn with the link's first quote, or null to send the one built:
   * for a refused link (the app says why) or a page that cannot be drawn.
   */
  draw(token: string): Promise<string | null>;
};

// Pages kept for links opened again: drawing one takes a few milliseconds of the event loop.
const KEPT_PAGES = 500;

/**
 * Draws link pages with the renderer the build left in `rendererFile`, over the build's own
 * `templateFile`, with the quote `firstQuote` gives (it throws for a refused link); null when the
 * build has neither file (an older build). The renderer is loaded when the first link page is
 * asked for.
 */
export function linkPageDrawer({
  rendererFile,
  templateFile,
  firstQuote,
  onError,
}: {
  rendererFile: string;
  templateFile: string;
  firstQuote: (token: string) => Promise<LinkQuote>;
  onError: (err: unknown) => void;
}): LinkPageDrawer | null {
  if (!fs.existsSync(rendererFile) || !fs.existsSync(templateFile)) return null;
  const template = fs.readFileSync(templateFile, 'utf8');
  let renderer: PageRenderer | null | undefined;
  const kept = new Map<string, { json: string; page: string }>();

  const load = (): PageRenderer | null => {
    if (renderer === undefined) {
      try {
        renderer = createRequire(import.meta.url)(rendererFile) as PageRenderer;
      } catch (err) {
        onError(err);
        renderer = null;
      }
    }
    return renderer;
  };

  return {
    async draw(token) {
      let answer: LinkQuote;
      try {
        answer = await firstQuote(token);
      } catch {
        return null;
      }
      const json = JSON.stringify(answer);
      const known = kept.get(token);
      if (known?.json === json) return known.page;
      const render = load();
      if (!render) return null;
      const data = { token, answer };
      let drawn: Promise<string>;
      // The screen reads the quote while it is drawn, which happens at once, before the first
      // await: the global is this page's alone.
      const global = globalThis as Record<string, unknown>;
      global[LINK_PAGE_ANSWER_GLOBAL] = data;
      try {
        drawn = render.getStaticContent(new URL(`/q/${token}`, 'http://localhost'));
      } catch (err) {
        onError(err);
        return null;
      } finally {
        delete global[LINK_PAGE_ANSWER_GLOBAL];
      }
      let page: string | null;
      try {
        page = composeLinkPage(template, await drawn, data);
      } catch (err) {
        onError(err);
        return null;
      }
      if (!page) return null;
      kept.delete(token);
      if (kept.size >= KEPT_PAGES) kept.delete(kept.keys().next().value as string);
      kept.set(token, { json, page });
      return page;
    },
  };
}

/** The quote a link page is drawn with: the one its screen asks for first. */
export const LINK_PAGE_AMOUNT_TEXT = String(LINK_PAGE_FIRST_AMOUNT);

/** Where the web build leaves its page renderer (scripts/webBuild.mjs, PAGE_RENDERER). */
export const PAGE_RENDERER_FILE = (webDir: string) => path.join(webDir, '.page-renderer', 'render.js');
