/*
 * Compares the OpenAPI document served at /api/docs with the routes Fastify really has, in both
 * directions, so neither an undocumented route nor a documented one that is gone gets through. It
 * then walks the document itself: each operation's answers, a few named schemas, and the target of
 * each `$ref`. A second test checks that production does not serve the document.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import openapiTS from 'openapi-typescript';

import { buildOpenApiDocument } from '../src/openapi';
import { testApp } from './support/app';

type Operation = {
  operationId?: string;
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
};
type OpenApi = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown> };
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

describe('the API document', () => {
  it('is served at /api/docs as a valid OpenAPI 3 document of every route, answers and errors included', async () => {
    const t = await testApp();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/api/docs' });
      assert.equal(res.statusCode, 200);
      const doc = res.json() as OpenApi;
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
          // A 204 has no body to describe. For the rest the first media type must carry a schema,
          // whichever type it is, so answers other than JSON pass too.
          if (success[0] !== '204') assert.ok(Object.values(operation.responses[success[0]].content ?? {})[0]?.schema, where);
          for (const status of ['4XX', '5XX']) {
            assert.deepEqual(jsonSchemaOf(operation, status), { $ref: '#/components/schemas/ErrorBody' }, `${where} ${status}`);
          }
        }
      }

      // The named schemas reach the document under their own names.
      assert.deepEqual(jsonSchemaOf(doc.paths['/auth/me'].get, '200'), { $ref: '#/components/schemas/User' });
      assert.deepEqual(jsonSchemaOf(doc.paths['/orders'].post, '201'), { $ref: '#/components/schemas/CreatedOrder' });
      assert.deepEqual(doc.paths['/orders'].post.requestBody?.content['application/json'].schema, {
        $ref: '#/components/schemas/CreateOrderBody',
      });

      const refs = refsIn(doc);
      // Guards the loop below, which would pass without checking anything if the walk found no
      // references.
      assert.ok(refs.length > 50);
      for (const ref of refs) {
        const name = ref.replace('#/components/schemas/', '');
        // Both conditions are needed: `replace` leaves a reference with another prefix unchanged,
        // so the name alone would not show where it points.
        assert.ok(ref.startsWith('#/components/schemas/') && name in doc.components.schemas, `unresolved ${ref}`);
      }
      // openapi-typescript lints the document against the OpenAPI specification and refuses it on any error.
      await openapiTS(doc as never, { silent: true });

      // The contract is generated from the document built without a server: it is the same one.
      assert.deepEqual(await buildOpenApiDocument(), doc);
    } finally {
      await t.close();
    }
  });

  it('is not served in production', async () => {
    const t = await testApp({ config: { production: true } });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/api/docs' });
      assert.equal(res.statusCode, 404);
      // The refusal keeps the API's usual error shape, with `detail` as text.
      assert.equal(typeof res.json().detail, 'string');
    } finally {
      await t.close();
    }
  });
});
