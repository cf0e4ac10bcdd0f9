/*
 * Checks that every request field found in the API document has a Spanish label, and that
 * validation messages use the labels. The first test walks the document to collect the names and
 * lists those absent from FIELD_LABELS. The second sends invalid requests as the owner and
 * compares the message given for the field at fault.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIELD_LABELS } from '../src/http/fieldLabels';
import { buildOpenApiDocument } from '../src/openapi';
import { testApp, type TestApp } from './support/app';
import { call } from './support/http';

type Schema = { $ref?: string; properties?: Record<string, Schema>; anyOf?: Schema[]; oneOf?: Schema[]; allOf?: Schema[]; items?: Schema };
type Doc = {
  paths: Record<string, Record<string, { parameters?: { name: string }[]; requestBody?: { content: Record<string, { schema: Schema }> } }>>;
  components: { schemas: Record<string, Schema> };
};

/** Every field name a request can carry: path and query parameters and body properties, nested too. */
function requestFields(doc: Doc): Set<string> {
  const names = new Set<string>();
  // Follows a `$ref` by its last segment, so '#/components/schemas/X' leads to the component X. It
  // keeps no list of visited schemas and therefore relies on references that form no cycle.
  const walk = (node: Schema | undefined) => {
    const schema = node?.$ref ? doc.components.schemas[node.$ref.split('/').pop()!] : node;
    if (!schema) return;
    for (const [key, child] of Object.entries(schema.properties ?? {})) {
      names.add(key);
      walk(child);
    }
    // A name counts if even one alternative of a union has it, since a request may take that form.
    for (const branch of [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])]) walk(branch);
    walk(schema.items);
  };
  for (const item of Object.values(doc.paths)) {
    for (const operation of Object.values(item)) {
      for (const parameter of operation.parameters ?? []) names.add(parameter.name);
      for (const content of Object.values(operation.requestBody?.content ?? {})) walk(content.schema);
    }
  }
  return names;
}

describe('messages about request fields', () => {
  let t: TestApp;
  let owner: string;
  before(async () => {
    t = await testApp();
    owner = await t.ownerToken();
  });
  after(() => t.close());

  it('name every field the API takes by a Spanish label', async () => {
    const fields = requestFields((await buildOpenApiDocument()) as unknown as Doc);
    // An empty set would pass the next assertion, so first a known body field and a known path
    // parameter must have been found.
    assert.ok(fields.has('amount_from') && fields.has('pair'), 'the walk reaches bodies and paths');
    // `hasOwn` ignores inherited names, so a field called 'constructor' would still need a label.
    assert.deepEqual([...fields].filter((field) => !Object.hasOwn(FIELD_LABELS, field)), []);
  });

  it('use the label, not the JSON key, and say a length limit as one', async () => {
    const route = { mode: 'margin', public: true, margin_pct: 2 };
    // Each case holds the method, URL, body, field at fault and expected message. The label of 81
    // characters is one over its limit.
    const cases: [string, string, object, string, string][] = [
      ['POST', '/api/orders', { amount_from: '100' }, 'amount_from', 'El campo «Monto a enviar» debe ser un número'],
      ['PUT', '/api/routes/BRL-ARS', { ...route, label: 'x'.repeat(81) }, 'label', 'El campo «Etiqueta» admite como máximo 80 caracteres'],
      ['PUT', '/api/routes/BRL-ARS', { ...route, label: 5 }, 'label', 'El campo «Etiqueta» debe ser un texto o null'],
      ['PUT', '/api/routes/BRL-ARS', { ...route, margin_pct: 'dos' }, 'margin_pct', 'El campo «Margen (%)» debe ser un número o null'],
      ['PATCH', '/api/settings/margin', {}, 'global_margin', 'Falta el campo «Margen global»'],
      ['POST', '/api/links', { client_name: 'Ana', from_currency: 'BRL', to_currency: 'ARS', mode: 'otro' }, 'mode', 'El campo «Modo» debe ser "global" o "margin" o "manual"'],
    ];
    for (const [method, url, payload, field, text] of cases) {
      const res = await call(t, method as 'POST', url, { token: owner, body: payload });
      assert.equal(res.status, 422, `${url} ${field}: ${res.text}`);
      // One body can break several rules, so the entry is looked up by the field name in `loc[1]`
      // and not by its position.
      const item = (res.body.detail as { msg: string; loc: string[] }[]).find((d) => d.loc[1] === field);
      assert.equal(item?.msg, text, `${url} ${field}: ${res.text}`);
    }
  });
});
