import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { TSchema } from '@sinclair/typebox';
import * as fc from 'fast-check';

import { NAMED_SCHEMAS } from '../src/schemas/index';
import { captureLogs, type TestApp } from './support/app';
import { callersAndFixtures } from './support/callers';
import { answerLedger } from './support/documentedAnswers';
import { encodedText, percentEncode, type Resolve, textFor, treeFor, writeJson } from './support/fuzzInput';
import { call, type Method } from './support/http';
import { moneyApp, operator } from './support/money';
import { leakedSecrets } from './support/secrets';
import { type Caller, type CallerKind, type Fixtures, fuzzCaller, ROUTES } from './support/routeTable';

/**
 * Property-based fuzzing of every route in the app's route table: bodies, queries and paths built
 * from the route's own schemas with hostile values anywhere, sent as the caller the route table
 * names. No answer may be a 5xx, every refusal must carry a `detail`, and reference calls answer
 * afterwards as they did before.
 *
 * In CI (CI set) the seed is fixed; by hand it is random. A failure prints its seed:
 * FUZZ_SEED=<seed> replays it, FUZZ_RUNS=<n> sets the runs per route (25).
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : process.env.CI ? 20_261_214 : randomInt(2 ** 31 - 1);
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);

const NAMED = new Map(NAMED_SCHEMAS.map((s) => [String(s.$id), s as TSchema & Record<string, unknown>]));
const resolve: Resolve = (id) => {
  const schema = NAMED.get(id);
  if (!schema) throw new Error(`no schema named ${id}`);
  return schema;
};

type Schema = TSchema & Record<string, unknown>;
const propertiesOf = (schema: Schema | undefined) => (schema?.properties ?? {}) as Record<string, Schema>;

describe(`fuzzing every route (seed ${SEED}, ${RUNS} runs per route)`, () => {
  let t: TestApp;
  const logs = captureLogs();
  let callers: Record<CallerKind, Caller>;
  let fixtures: Fixtures;
  let passwords: string[];
  let references: () => Promise<unknown>;
  let before_: unknown;
  let answers: ReturnType<typeof answerLedger>;

  before(async () => {
    t = await moneyApp({ config: { orderRateMax: 1_000_000, logLevel: 'trace' }, logStream: logs.stream });
    ({ callers, fixtures, passwords } = await callersAndFixtures(t));
    answers = answerLedger(t.app);

    // Things no fuzzed call can reach: an account and a link of a reseller whose session the
    // fuzzing never uses, and the tables every quote starts from.
    const reference = await operator(t, { margin_pct: 1.5 });
    const link = await call(t, 'POST', '/api/links', {
      token: reference.token,
      body: { client_name: 'Referencia', from_currency: 'BRL', to_currency: 'BOB', mode: 'margin', margin: 2 },
    });
    references = async () => ({
      countries: (await call(t, 'GET', '/api/countries')).body,
      rates: (await call(t, 'GET', '/api/rates')).body,
      me: (await call(t, 'GET', '/api/auth/me', { token: reference.token })).body,
      links: (await call(t, 'GET', '/api/links', { token: reference.token })).body,
      profile: (await call(t, 'GET', '/api/me/profile', { token: reference.token })).body,
      signIn: (await call(t, 'POST', '/api/auth/login', { body: { email: reference.email, password: reference.password } })).status,
      prototype: Object.getOwnPropertyNames(Object.prototype).sort(),
    });
    assert.equal(link.status, 201);
    before_ = await references();
  });
  after(() => t.close());

  it('answers every hostile input below 500, and every refusal with a detail', async () => {
    for (const entry of t.app.routeTable) {
      const key = `${entry.method} ${entry.url}`;
      const route = ROUTES[key];
      assert.ok(route, `${key} has no line in the route table (the authorization matrix says so too)`);
      const caller = callers[fuzzCaller(route)];
      const schema = (entry.schema ?? {}) as Record<string, Schema | undefined>;
      const paramNames = [...entry.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      const queryProps = Object.entries(propertiesOf(schema.querystring));

      // The route table's own call gives the good values a body is built around.
      const validCall = await route.call(fixtures, caller);
      const sample = validCall.body && typeof validCall.body === 'object' ? (validCall.body as Record<string, unknown>) : {};
      const input = fc.record({
        params: fc.tuple(...paramNames.map((name) => encodedText(textFor(propertiesOf(schema.params)[name])))),
        validParams: fc.boolean(),
        query: fc.array(
          fc.tuple(fc.oneof(fc.constantFrom(...queryProps.map(([k]) => k), 'x', '__proto__'), fc.string({ maxLength: 8 })), encodedText(textFor(undefined))),
          { maxLength: 3 },
        ),
        separator: fc.constantFrom('&', ';'),
        body: schema.body ? treeFor(schema.body, resolve, sample) : fc.option(treeFor({ type: 'object' } as unknown as Schema, resolve), { freq: 3 }),
      });

      const property = fc.asyncProperty(input, async (generated) => {
        const spec = await route.call(fixtures, caller);
        // Now the route's own valid path (to reach past the lookup), now a hostile one.
        const path = entry.url.replace(/:(\w+)/g, (_m, name: string) => {
          const i = paramNames.indexOf(name);
          return generated.validParams && spec.params?.[name] !== undefined ? percentEncode(String(spec.params[name])) : generated.params[i];
        });
        const url = (spec.url ?? path) + (generated.query.length ? `?${generated.query.map(([k, v]) => `${percentEncode(k)}=${v}`).join(generated.separator)}` : '');
        const payload = generated.body === null || generated.body === undefined ? undefined : writeJson(generated.body);
        const token = spec.bearer === false ? undefined : caller.token;
        const res = await call(t, entry.method as Method, url, {
          token,
          headers: { ...spec.headers, 'content-type': 'application/json' },
          payload: ['GET', 'HEAD', 'OPTIONS'].includes(entry.method) ? undefined : payload,
        });
        answers.see(entry.method, entry.url, url, res.status);
        const what = `${entry.method} ${url.slice(0, 200)} ${payload?.slice(0, 300) ?? ''} -> ${res.status} ${res.text.slice(0, 200)}`;
        assert.ok(res.status < 500, what);
        if (res.status >= 400 && !(route.page && /text\/html/.test(String(res.headers['content-type'])))) {
          assert.match(String(res.headers['content-type']), /application\/json/, what);
          const detail = res.body.detail;
          assert.ok(typeof detail === 'string' || Array.isArray(detail), what);
        }
      });

      const seed = SEED + t.app.routeTable.indexOf(entry);
      try {
        await fc.assert(property, { seed, numRuns: RUNS });
      } catch (err) {
        throw new Error(`${key}: fuzzing failed; FUZZ_SEED=${SEED} replays it (this route's seed ${seed})\n${err instanceof Error ? err.message : err}`);
      }
    }
  });

  it('answered only with statuses the API document lists for each route', () => {
    assert.deepEqual(answers.unlisted(), []);
  });

  it('leaves the reference calls answering as before', async () => {
    assert.deepEqual(await references(), before_);
    // The fuzzing reached past validation, not only into it.
    const activity = await call(t, 'GET', '/api/activity?limit=500', { token: callers.owner.token });
    assert.ok(new Set(activity.body.activity.map((e: { action: string }) => e.action)).size >= 5);
  });

  it('left no password, token or hash in its logs, at the most verbose level', async () => {
    assert.deepEqual(await leakedSecrets(t, logs.text(), [...passwords, ...Object.values(callers).map((c) => c.token)]), []);
  });
});
