/**
 * The token of `/q/{token}` (a quote link) or `/s/{token}` (a request's tracking page) as one text. A "/" inside a token, sent percent-encoded, can
 * reach the route as several segments; they are joined back.
 */
export function tokenParam(raw: string | string[] | undefined): string {
  if (Array.isArray(raw)) return raw.join('/');
  return raw ?? '';
}
