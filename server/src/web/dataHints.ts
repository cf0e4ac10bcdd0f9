import { LINK_PAGE_FIRST_AMOUNT } from '../../../shared/domain';
import { linkPageToken } from './linkPage';

/**
 * The data a page asks for as soon as the app's code runs, named in a `Link` header sent with the
 * page so that the browser fetches it while that code is still downloading: on a phone line the
 * answer is then there when the app asks for it, instead of one more round trip later. The
 * address must be the very one the app asks for (src/api/quotes.ts, `getLinkQuote`), or the
 * browser fetches it twice. Only for a build that talks to this server (no EXPO_PUBLIC_API_URL),
 * and for a link page only when it could not be sent drawn (web/linkPage.ts).
 */
export function dataHintFor(pathname: string): string | null {
  const token = linkPageToken(pathname);
  if (!token) return null;
  return `</api/quote-link/${token}?amount=${LINK_PAGE_FIRST_AMOUNT}>; rel=preload; as=fetch; crossorigin=anonymous`;
}
