import type { LinkQuote } from '@/api/types';

/**
 * The link's first quote sent inside the page that opened the screen. Only a web page has one
 * (pageAnswer.web.ts); the phone app asks the server.
 */
export function linkAnswerInPage(_token: string): LinkQuote | null {
  return null;
}

/** Once the screen holds the page's answer, a later visit of the screen asks the server again. */
export function forgetLinkAnswerInPage(): void {}
