import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { captureLogs, type TestApp } from './support/app';
import { callersAndFixtures } from './support/callers';
import { answerLedger } from './support/documentedAnswers';
import { call, type Method } from './support/http';
import { moneyApp } from './support/money';
import { leakedSecrets } from './support/secrets';
import { CALLER_KINDS, type Caller, type CallerKind, expectedStatus, type Fixtures, pathOf, ROUTES } from './support/routeTable';

/**
 * Every route of the app × every kind of caller, against the one table of who may call what
 * (test/support/routeTable.ts). A caller without the session or role a route needs sends a body no
 * route accepts, so the refusal must come from the session check, not from the body's. The whole run logs at the most
 * verbose level, and no secret of it may be in those logs.
 */
describe('authorization matrix', () => {
  const logs = captureLogs();
  let t: TestApp;
  let callers: Record<CallerKind, Caller>;
  let fixtures: Fixtures;
  let passwords: string[];
  let answers: ReturnType<typeof answerLedger>;
  const tokensSeen = new Set<string>();

  before(async () => {
    t = await moneyApp({ config: { orderRateMax: 1_000_000, logLevel: 'trace' }, logStream: logs.stream });
    ({ callers, fixtures, passwords } = await callersAndFixtures(t));
    answers = answerLedger(t.app);
  });
  after(() => t.close());

  it('has a line for every route the app serves, and none for a route it does not', () => {
    const served = t.app.routeTable.map((r) => `${r.method} ${r.url}`);
    assert.deepEqual(served.filter((key) => !(key in ROUTES)), [], 'routes without a line in test/support/routeTable.ts');
    assert.deepEqual(Object.keys(ROUTES).filter((key) => !served.includes(key)), [], 'lines for routes the app does not serve');
  });

  it('answers each kind of caller as the table says, and checks the session before the body', async () => {
    const wrong: string[] = [];
    for (const entry of t.app.routeTable) {
      const key = `${entry.method} ${entry.url}`;
      const route = ROUTES[key];
      if (!route) continue;
      for (const kind of CALLER_KINDS) {
        const caller = callers[kind];
        const expected = expectedStatus(route, kind);
        const allowed = expected < 400;
        const spec = await route.call(fixtures, caller);
        const token = spec.bearer === false ? undefined : (spec.token ?? caller.token);
        if (spec.token) tokensSeen.add(spec.token);
        const url = (spec.url ?? pathOf(entry.url, spec.params)) + (spec.query ? `?${spec.query}` : '');
        // A caller refused for its session or role sends a body that no route accepts: only a
        // check of the session can answer first. (Whose link or request it is, the service
        // decides, after the body.)
        const refusedByGuard = !allowed && route.except?.[kind] === undefined;
        const sent = !refusedByGuard
          ? spec.payload !== undefined
            ? { payload: spec.payload, headers: spec.headers }
            : { body: spec.body, headers: spec.headers }
          : entry.schema?.body || spec.payload
            ? { body: [] }
            : {};
        const res = await call(t, entry.method as Method, url, { token, ...sent });
        answers.see(entry.method, entry.url, url, res.status);
        const what = `${key} as ${kind}: ${res.status} ${res.text.slice(0, 160)}`;
        if (res.status !== expected) wrong.push(`${what} (expected ${expected})`);
        if (entry.url.startsWith('/api/') && !/no-store/.test(String(res.headers['cache-control']))) wrong.push(`${what}: no Cache-Control: no-store`);
        if (res.status >= 400 && !(route.page && /text\/html/.test(String(res.headers['content-type']))) && typeof res.body.detail !== 'string') {
          wrong.push(`${what}: no detail`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('answered each kind of caller only with statuses the API document lists for the route', () => {
    assert.deepEqual(answers.unlisted(), []);
  });

  it('left no password, token, password hash or token hash in its logs, at the most verbose level', async () => {
    assert.ok(logs.lines.length > 100, 'the run was logged');
    const used = [...passwords, ...Object.values(callers).map((c) => c.token), ...tokensSeen];
    assert.deepEqual(await leakedSecrets(t, logs.text(), used), []);
  });
});
