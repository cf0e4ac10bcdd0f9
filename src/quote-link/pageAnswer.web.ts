import { LINK_PAGE_ANSWER_GLOBAL, LINK_PAGE_ANSWER_ID } from '@shared/domain';

import type { LinkQuote } from '@/api/types';

type PageAnswer = { token?: unknown; answer?: unknown };

function carried(): PageAnswer | null {
  // While the server draws the page there is no document: it hands the answer over in a global.
  if (typeof document === 'undefined') {
    return ((globalThis as Record<string, unknown>)[LINK_PAGE_ANSWER_GLOBAL] as PageAnswer | undefined) ?? null;
  }
  const block = document.getElementById(LINK_PAGE_ANSWER_ID);
  if (!block?.textContent) return null;
  try {
    return JSON.parse(block.textContent) as PageAnswer;
  } catch {
    return null;
  }
}

/**
 * The quote the server drew the page with (server/src/web/linkPage.ts), for this very link: the
 * screen starts with it, so that its first frame is the page the browser already shows and the
 * app takes it over as it stands, without asking for it again.
 */
export function linkAnswerInPage(token: string): LinkQuote | null {
  const page = carried();
  if (!page || page.token !== token || !page.answer || typeof page.answer !== 'object') return null;
  return page.answer as LinkQuote;
}

/** The answer is the page's first: the screen opened again later asks the server. */
export function forgetLinkAnswerInPage(): void {
  if (typeof document !== 'undefined') document.getElementById(LINK_PAGE_ANSWER_ID)?.remove();
}
