import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { API_BASE } from '@/api';

/** The fake business server that screen tests talk to over HTTP. */
export const server = setupServer();

export { http, HttpResponse };

export const url = (path: string): string => `${API_BASE}${path}`;

export type Recorded = {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
};

/** Every request the fake server receives, in order, with its parsed JSON body. */
export function recordRequests(): Recorded[] {
  const seen: Recorded[] = [];
  server.events.on('request:start', async ({ request }) => {
    const address = new URL(request.url);
    const text = await request.clone().text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // keep the raw text
    }
    seen.push({
      method: request.method,
      path: address.pathname.replace(/^\/api/, ''),
      search: address.search,
      headers: Object.fromEntries(request.headers.entries()),
      body,
    });
  });
  return seen;
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** Answers one method and path with a JSON body (or a status with a detail). */
export function answer(method: Method, path: string, body: JsonBodyType, status = 200) {
  return http[method](url(path), () => HttpResponse.json(body, { status }));
}

/** Answers a path as an unreachable server would: the request fails without an answer. */
export function unreachable(method: Method, path: string) {
  return http[method](url(path), () => HttpResponse.error());
}

/**
 * Answers a list that comes page after page: `pages[0]` without `before`, and each further page
 * for the `next_before` the page ahead of it named ("page-1", "page-2", ...); the last names none.
 */
export function answerPages(path: string, key: string, pages: JsonBodyType[][]) {
  return http.get(url(path), ({ request }) => {
    const before = new URL(request.url).searchParams.get('before');
    const index = before === null ? 0 : Number(before.replace(/^page-/, ''));
    if (!Number.isInteger(index) || index < 0 || index >= pages.length) {
      return HttpResponse.json({ detail: 'La página pedida no existe' }, { status: 400 });
    }
    const more = index + 1 < pages.length ? { next_before: `page-${index + 1}` } : {};
    return HttpResponse.json({ [key]: pages[index], ...more });
  });
}
