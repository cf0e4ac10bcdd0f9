import { LINK_PAGE_FIRST_AMOUNT } from '../../../shared/domain';

// Link tokens are URL-safe base64; anything else gets no hint (and could not be written into a
// header as it is).
const LINK_PAGE = /^\/q\/([A-Za-z0-9_-]{1,200})\/?$/;

/**
 * The data a page asks for as soon as the app's code runs, named in a `Link` header sent with the
 * page so that the browser fetches it while that code is still downloading: on a phone line the
 * answer is then there when the app asks for it, instead of one more round trip later. The
 * address must be the very one the app asks for (src/api/quotes.ts, `getLinkQuote`), or the
 * browser fetches it twice. Only for a build that talks to this server (no EXPO_PUBLIC_API_URL).
 */
export function dataHintFor(pathname: string): string | null {
  const link = LINK_PAGE.exec(pathname);
  if (!link) return null;
  return `</api/quote-link/${link[1]}?amount=${LINK_PAGE_FIRST_AMOUNT}>; rel=preload; as=fetch; crossorigin=anonymous`;
}
