import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createConfig, lintFromString } from '@redocly/openapi-core';
import openapiTS from 'openapi-typescript';

import { buildOpenApiDocument } from '../src/openapi';
import { testApp } from './support/app';
import { call } from './support/http';

type Operation = {
  operationId?: string;
  tags?: string[];
  summary?: string;
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, Answer & { $ref?: string }>;
};
type Answer = { description?: string; content?: Record<string, { schema: unknown }> };
type OpenApi = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown>; responses: Record<string, Answer> };
};

/**
 * Every route the app answers under /api, as "METHOD /path" in the document's spelling, read from
 * Fastify's route tree (each line a branch: its depth by indentation, its text the rest of the path).
 */
function apiRoutes(printedTree: string): string[] {
  // For example, "/api/" at depth 0 with "│   └── users/:id (GET, HEAD)" below it gives
  // "/api/users/:id" and ends as the single route "GET /users/{id}".
  const routes: string[] = [];
  const prefixes: string[] = [];
  for (const line of printedTree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!match) continue;
    // Each level of the tree is indented by four characters. At depth 0 there is no parent, and
    // the lookup at -1 falls back to an empty prefix.
    const depth = match[1].length / 4;
    const url = (prefixes[depth - 1] ?? '') + match[2];
    // Stored before the filter below, because a branch without methods is no route but its
    // children still need its path. A parent is printed before its children, so an entry left from
    // an earlier branch is overwritten before it is read.
    prefixes[depth] = url;
    if (!url.startsWith('/api/') || !match[3]) continue;
    const path = url.slice('/api'.length).replace(/:(\w+)/g, '{$1}');
    for (const method of match[3].split(', ')) {
      if (method !== 'HEAD' && method !== 'OPTIONS' && path !== '/docs') routes.push(`${method} ${path}`);
    }
  }
  return routes.sort();
}

/**
 * Recursive calls share one `found` array, so the result is flat and keeps duplicates. A `$ref`
 * whose value is not a string is walked like any other key.
 */
function refsIn(node: unknown, found: string[] = []): string[] {
  if (Array.isArray(node)) node.forEach((item) => refsIn(item, found));
  else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === '$ref' && typeof value === 'string') found.push(value);
      else refsIn(value, found);
    }
  }
  return found;
}

const jsonSchemaOf = (operation: Operation, status: string) => operation.responses[status]?.content?.['application/json']?.schema;
const statusesOf = (operation: Operation) => Object.keys(operation.responses).map(Number).filter((status) => status >= 400);

/**
 * Redocly's recommended rules, errors only, and a few more that keep the document readable: every
 * operation names its resource (exactly one of the document's tags, each described) and says what
 * it does in one line.
 */
const LINT_RULES = {
  'operation-tag-defined': 'error',
  'operation-singular-tag': 'error',
  'tag-description': 'error',
  'rule/operation-tag': {
    subject: { type: 'Operation', property: 'tags' },
    assertions: { defined: true, nonEmpty: true },
    message: 'Name the resource: `...about(tag, summary)` in the route\'s schema (tags in http/operations.ts)',
    severity: 'error',
  },
  'rule/operation-summary-one-line': {
    subject: { type: 'Operation', property: 'summary' },
    assertions: { pattern: '/^[^\\n]{1,90}$/' },
    message: 'The summary is one line of at most 90 characters',
    severity: 'error',
  },
  // The business's own API: it is published under no license.
  'info-license': 'off',
  // Reads that need nothing of the caller (countries, market rates) have no 4xx to give.
  'operation-4xx-response': 'off',
} as const;

/** "GET /auth/me" for a problem's place in the document (`#/paths/~1auth~1me/get/...`). */
function placeOf(pointer: string | undefined): string {
  const match = /^#\/paths\/([^/]+)\/(\w+)/.exec(pointer ?? '');
  if (!match) return pointer ?? 'the document';
  return `${match[2].toUpperCase()} ${decodeURIComponent(match[1].replace(/~1/g, '/').replace(/~0/g, '~'))}`;
}

async function lintProblems(doc: unknown): Promise<string[]> {
  const config = await createConfig({ extends: ['recommended'], rules: LINT_RULES });
  const problems = await lintFromString({ source: JSON.stringify(doc), absoluteRef: 'kaven-api.json', config });
  return problems.map((p) => `${placeOf(p.location[0]?.pointer)}: ${p.message} (${p.ruleId}, ${p.severity})`);
}

describe('the API document', () => {
  it('is served at /api/docs as a valid OpenAPI 3 document of every route, answers and errors included', async () => {
    const t = await testApp();
    try {
      const res = await call(t, 'GET', '/api/docs');
      assert.equal(res.status, 200);
      const doc = res.body as OpenApi;
      assert.match(doc.openapi, /^3\./);

      const documented = Object.entries(doc.paths).flatMap(([path, item]) =>
        Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`),
      );
      assert.deepEqual(documented.sort(), apiRoutes(t.app.printRoutes({ commonPrefix: false })));

      for (const [path, item] of Object.entries(doc.paths)) {
        for (const [method, operation] of Object.entries(item)) {
          const where = `${method} ${path}`;
          const success = Object.keys(operation.responses).filter((status) => /^2\d\d$/.test(status));
          assert.equal(success.length, 1, `${where}: one success answer`);
          if (success[0] !== '204') assert.ok(Object.values(operation.responses[success[0]].content ?? {})[0]?.schema, where);
          // Every refusal is the error body, described for its status (one shared answer per
          // status, or a page of the route's own); every operation can fail.
          const refusals = Object.keys(operation.responses).filter((status) => /^[45]\d\d$/.test(status));
          assert.ok(refusals.includes('500'), `${where}: 500`);
          for (const status of refusals) {
            const { $ref, ...own } = operation.responses[status];
            const answer = $ref ? doc.components.responses[$ref.replace('#/components/responses/', '')] : own;
            if ($ref) assert.deepEqual(answer.content, { 'application/json': { schema: { $ref: '#/components/schemas/ErrorBody' } } }, `${where} ${status}`);
            else assert.ok(answer.content?.['text/html'], `${where} ${status}: a page of its own`);
            assert.ok(answer.description, `${where} ${status}: described`);
          }
        }
      }

      // The named schemas reach the document under their own names.
      assert.deepEqual(jsonSchemaOf(doc.paths['/auth/me'].get, '200'), { $ref: '#/components/schemas/User' });
      assert.deepEqual(jsonSchemaOf(doc.paths['/orders'].post, '201'), { $ref: '#/components/schemas/CreatedOrder' });
      assert.deepEqual(doc.paths['/orders'].post.requestBody?.content['application/json'].schema, {
        $ref: '#/components/schemas/CreateOrderBody',
      });

      assert.deepEqual(doc.paths['/links'].post.responses['409'], { $ref: '#/components/responses/Conflict' });
      assert.match(String(doc.components.responses.Unavailable.description), /Retry-After/);

      const refs = refsIn(doc);
      assert.ok(refs.length > 50);
      for (const ref of refs) {
        const [, kind, name] = /^#\/components\/(schemas|responses)\/(.+)$/.exec(ref) ?? [];
        assert.ok(kind && name in doc.components[kind as 'schemas' | 'responses'], `unresolved ${ref}`);
      }
      // What a guard refuses is on every operation behind it, and the session it needs is its security.
      assert.deepEqual(doc.paths['/links'].post.security, [{ bearer: [] }]);
      assert.deepEqual(statusesOf(doc.paths['/links'].post), [400, 401, 403, 408, 409, 413, 415, 422, 500, 503]);
      assert.deepEqual(doc.paths['/orders'].post.security, [{}, { bearer: [] }]);
      assert.deepEqual(statusesOf(doc.paths['/orders'].post), [400, 404, 408, 409, 410, 413, 415, 422, 429, 500, 503]);
      assert.deepEqual(doc.paths['/countries'].get.security, []);
      assert.deepEqual(statusesOf(doc.paths['/countries'].get), [500]);
      // The receipt upload, read from the stream by the route, shows its form.
      const form = doc.paths['/top/payments'].post.requestBody?.content['multipart/form-data'].schema as { properties: object; required: string[] };
      assert.deepEqual(Object.keys(form.properties), ['plan_id', 'file']);
      assert.deepEqual(form.required, ['plan_id', 'file']);

      // openapi-typescript lints the document against the OpenAPI specification and refuses it on any error.
      await openapiTS(doc as never, { silent: true });

      // The contract is generated from the document built without a server: it is the same one.
      assert.deepEqual(await buildOpenApiDocument(), doc);
    } finally {
      await t.close();
    }
  });

  it("passes Redocly's recommended rules and ours, with nothing to warn about", async () => {
    assert.deepEqual(await lintProblems(await buildOpenApiDocument()), []);
  });

  it('names, in the lint, the route that lacks its tag or its summary', async () => {
    const doc = (await buildOpenApiDocument()) as unknown as OpenApi;
    delete doc.paths['/auth/me'].get.tags;
    doc.paths['/links'].post.summary = 'Crea un link\nde cotización';
    delete doc.paths['/countries'].get.summary;
    const problems = await lintProblems(doc);
    assert.deepEqual([...new Set(problems.map((p) => p.split(':')[0]))].sort(), ['GET /auth/me', 'GET /countries', 'POST /links'], problems.join('\n'));
    assert.match(problems.find((p) => p.startsWith('GET /auth/me:')) ?? '', /about\(tag, summary\)/);
    assert.match(problems.find((p) => p.startsWith('POST /links:')) ?? '', /one line/);
    assert.match(problems.find((p) => p.startsWith('GET /countries:')) ?? '', /summary/);
  });

  it('is not served in production', async () => {
    const t = await testApp({ config: { production: true } });
    try {
      const res = await call(t, 'GET', '/api/docs');
      assert.equal(res.status, 404);
      assert.equal(typeof res.body.detail, 'string');
    } finally {
      await t.close();
    }
  });
});
