import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestApp } from './support/app';
import { callersAndFixtures } from './support/callers';
import { answerLedger } from './support/documentedAnswers';
import { call, type Method } from './support/http';
import { moneyApp } from './support/money';
import { type Call, type Caller, type CallerKind, type Fixtures, fuzzCaller, pathOf, ROUTES } from './support/routeTable';

/**
 * No input makes the server answer 500: every route of the app's route table, called as the caller
 * the route table names with the route's own good call, is sent each body field replaced by
 * values of the wrong type or shape, broken bodies, odd path values and queries. Every answer must
 * be below 500, and every refusal a JSON `detail` the app can show. (test/fuzz.test.ts does the
 * same with generated input; this is the fixed list that every run sends.)
 */

const VALUES: unknown[] = [
  null,
  [],
  {},
  true,
  -1,
  0,
  1e308,
  1e-320,
  '',
  ' ',
  'x'.repeat(5000),
  '𝕏\u0000\u202e',
  '\ud800',
  "' OR 1=1 --",
];
const RAW_BODIES = ['', 'null', '[]', '"x"', '7', '{', '{"__proto__":{"admin":true}}'];
const PATH_VALUES = ['0', '-1', '99999999999999999999', '1.5', '%00', '%F0%9F', 'a'.repeat(600), '..%2F..%2Fetc', '%27%20OR%201%3D1', '__proto__'];
const QUERIES = ['?amount=abc', '?amount=-1', '?amount=1e400', '?amount=1&amount=2', '?amount=%00', '?limit=0', '?limit=1e9', '?limit=x&limit=y', '?before=%00', '?before=x'];

type Case = { method: string; url: string; caller: Caller; call: Call };

describe('hostile input', () => {
  let t: TestApp;
  let callers: Record<CallerKind, Caller>;
  let fixtures: Fixtures;
  let cases: Case[];
  let answers: ReturnType<typeof answerLedger>;

  before(async () => {
    t = await moneyApp({ config: { orderRateMax: 1_000_000 } });
    ({ callers, fixtures } = await callersAndFixtures(t));
    answers = answerLedger(t.app);
    cases = [];
    for (const entry of t.app.routeTable) {
      const route = ROUTES[`${entry.method} ${entry.url}`];
      assert.ok(route, `${entry.method} ${entry.url} has no line in the route table`);
      const caller = callers[fuzzCaller(route)];
      cases.push({ method: entry.method, url: entry.url, caller, call: await route.call(fixtures, caller) });
    }
  });
  after(() => t.close());

  async function send(c: Case, url: string, payload: string | undefined) {
    const token = c.call.bearer === false ? undefined : (c.call.token ?? c.caller.token);
    const res = await call(t, c.method as Method, url, { token, headers: { ...c.call.headers, 'content-type': 'application/json' }, payload });
    answers.see(c.method, c.url, url, res.status);
    const what = `${c.method} ${url.slice(0, 80)} ${payload?.slice(0, 300) ?? ''} -> ${res.status} ${res.text.slice(0, 120)}`;
    assert.ok(res.status < 500, what);
    if (res.status >= 400 && !(ROUTES[`${c.method} ${c.url}`].page && /text\/html/.test(String(res.headers['content-type'])))) {
      assert.match(String(res.headers['content-type']), /application\/json/, what);
      assert.notEqual(res.body.detail, undefined, what);
    }
  }

  const urlOf = (c: Case, params = c.call.params) => (c.call.url ?? pathOf(c.url, params)) + (c.call.query ? `?${c.call.query}` : '');
  const bodyOf = (c: Case) => (c.call.body && typeof c.call.body === 'object' && !Array.isArray(c.call.body) ? (c.call.body as Record<string, unknown>) : undefined);

  it('never answers 500, and refuses with a detail, whatever the body', async () => {
    for (const c of cases) {
      const url = urlOf(c);
      for (const raw of RAW_BODIES) await send(c, url, raw);
      const body = bodyOf(c);
      for (const [key, valid] of Object.entries(body ?? {})) {
        for (const value of [...VALUES, valid]) await send(c, url, JSON.stringify({ ...body, [key]: value }));
        const { [key]: _left, ...rest } = body!;
        await send(c, url, JSON.stringify(rest));
      }
    }
  });

  it('never answers 500, and refuses with a detail, whatever the path or the query', async () => {
    for (const c of cases) {
      const body = c.call.body !== undefined ? JSON.stringify(c.call.body) : undefined;
      for (const name of Object.keys(c.call.params ?? {})) {
        for (const value of PATH_VALUES) {
          // Path values go in as written here, already percent-encoded or deliberately broken.
          const url = urlOf(c, { ...c.call.params, [name]: '\u0001' }).replace('%01', value);
          await send(c, url, body);
        }
      }
      for (const query of QUERIES) await send(c, urlOf(c).split('?')[0] + query, body);
    }
  });

  it('answered all of it only with statuses the API document lists for each route', () => {
    assert.deepEqual(answers.unlisted(), []);
  });
});
