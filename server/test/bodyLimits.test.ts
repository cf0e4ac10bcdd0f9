import assert from 'node:assert/strict';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { call } from './support/http';
import { moneyApp } from './support/money';

/**
 * A small body can cost the server more than a large one: JSON nested tens of thousands of levels
 * deep is walked level by level by every reader after the parser. Such bodies are refused while
 * parsing, and every route takes only what it needs, so that one request without a login cannot
 * hold the server's only thread while everyone else waits.
 */

const QUOTE = { from_currency: 'BRL', to_currency: 'BOB', amount: 1000 };

/** The quote body with an extra property holding `depth` nested lists. */
function deepQuote(depth: number): string {
  return `${JSON.stringify(QUOTE).slice(0, -1)},"x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

describe('request bodies', () => {
  let t: TestApp;
  before(async () => {
    t = await moneyApp();
  });
  after(() => t.close());

  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    call(t, 'POST', url, { headers: { 'content-type': 'application/json', ...headers }, payload });

  it('nested deeper than any route takes are refused while parsing, with a detail', async () => {
    for (const depth of [64, 2_000]) {
      const res = await post('/api/quote', deepQuote(depth));
      assert.equal(res.status, 400, `depth ${depth}: ${res.text.slice(0, 200)}`);
      assert.deepEqual(res.body, { detail: 'El cuerpo de la petición tiene demasiados niveles anidados' });
    }
    // Brackets inside texts are not nesting.
    const inText = await post('/api/quote', JSON.stringify({ ...QUOTE, note: '['.repeat(5_000) }));
    assert.equal(inText.status, 200, inText.text.slice(0, 200));
    // What the routes do take still passes, nesting included.
    const nested = await post('/api/quote', JSON.stringify({ ...QUOTE, extra: { a: [{ b: [1, 2] }] } }));
    assert.equal(nested.status, 200);
  });

  it('larger than what a JSON route takes are refused before they are read', async () => {
    const res = await post('/api/quote', JSON.stringify({ ...QUOTE, pad: 'x'.repeat(40 * 1024) }));
    assert.equal(res.status, 413);
    assert.deepEqual(res.body, { detail: 'El cuerpo de la petición es demasiado grande' });
    // The largest legitimate body of any route (a request with the longest notes, every
    // character escaped) still fits.
    const notes = '\\u00e9'.repeat(1000);
    const order = await post(
      '/api/orders',
      `{"first_name":"Ana","last_name":"Pérez","whatsapp":"+591 7123 4567","from_currency":"BRL","to_currency":"BOB","amount_from":1000,"bank":"Banco Unión","city":"La Paz","payment_method":"PIX","notes":"${notes}"}`,
    );
    assert.equal(order.status, 201, order.text.slice(0, 200));
  });

  it('do not hold the server: a deep body next to ordinary calls leaves the event loop free', async () => {
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const answers = await Promise.all([
      post('/api/quote', deepQuote(60_000)),
      post('/api/auth/logout', deepQuote(40_000)),
      post('/api/users', deepQuote(40_000)),
      ...Array.from({ length: 10 }, () => post('/api/quote', JSON.stringify(QUOTE))),
    ]);
    loop.disable();
    assert.deepEqual(
      answers.slice(0, 3).map((r) => r.status),
      [413, 413, 401],
    );
    assert.ok(answers.slice(3).every((r) => r.status === 200));
    // Before these bodies were refused early the loop was held for tens of seconds; a generous
    // bound, so that a busy machine does not fail it.
    assert.ok(loop.max / 1e6 < 1_000, `event loop held ${Math.round(loop.max / 1e6)} ms`);
  });
});
