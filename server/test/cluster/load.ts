import { orderBody } from '../support/money';

/**
 * A steady load through the proxy, as a business's clients make it: quotes, a link's quote and
 * its shared page, and anonymous exchange requests (half of them through the link), each loop
 * one request at a time. Every answer is kept with when it was asked and answered.
 */

export type Kind = 'quote' | 'link quote' | 'link page' | 'order';

export type Answer = {
  kind: Kind;
  /** performance.now() when asked and answered. */
  start: number;
  end: number;
  /** 0: no answer (refused, cut, or none within the client's patience). */
  status: number;
  retryAfter: string | null;
  /** The process nginx passed it to, as the suite's nginx names it (X-Upstream). */
  upstream: string;
  /** An acknowledged request's code. */
  code?: string;
};

export const SUCCESS: Record<Kind, number> = { quote: 200, 'link quote': 200, 'link page': 200, order: 201 };

const KINDS: Kind[] = ['quote', 'quote', 'link quote', 'link page', 'order', 'order'];

export function steadyLoad(proxy: string, options: { link: string; loops: number; patienceMs: number }) {
  const answers: Answer[] = [];
  let running = true;
  let turn = 0;

  async function one(kind: Kind): Promise<void> {
    const start = performance.now();
    const quote = { from_currency: 'BRL', to_currency: 'BOB', amount: 100 + (turn % 900) };
    const request: Record<Kind, [string, RequestInit]> = {
      quote: ['/api/quote', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(quote) }],
      'link quote': [`/api/quote-link/${options.link}?amount=${quote.amount}`, { method: 'GET' }],
      'link page': [`/api/q/${options.link}`, { method: 'GET' }],
      order: [
        '/api/orders',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(orderBody(turn % 2 ? { link_token: options.link } : {})) },
      ],
    };
    const [url, init] = request[kind];
    let answer: Answer = { kind, start, end: 0, status: 0, retryAfter: null, upstream: '' };
    try {
      const res = await fetch(proxy + url, { ...init, signal: AbortSignal.timeout(options.patienceMs) });
      const text = await res.text();
      answer = { ...answer, status: res.status, retryAfter: res.headers.get('retry-after'), upstream: res.headers.get('x-upstream') ?? '' };
      if (kind === 'order' && res.status === 201) answer.code = (JSON.parse(text) as { code: string }).code;
    } catch {
      // No answer: status 0.
    }
    answer.end = performance.now();
    answers.push(answer);
  }

  const loops = Array.from({ length: options.loops }, async () => {
    while (running) await one(KINDS[turn++ % KINDS.length]);
  });
  return {
    answers,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}
