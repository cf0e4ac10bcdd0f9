import { Kind, type TSchema } from '@sinclair/typebox';
import * as fc from 'fast-check';

/**
 * Hostile request input for property-based fuzzing, shaped by a route's own schemas: mostly what
 * the schema asks for (so that calls get past validation into the services), with hostile values
 * at any place: huge and tiny numbers, -0, texts that read as numbers, arrays where objects go,
 * `__proto__` and `constructor` keys, NUL characters, long and broken unicode, deep nesting.
 */

/** Written into the JSON text as it is: what JSON.stringify cannot write (-0, 1e999, 30 levels of lists). */
export class Raw {
  constructor(readonly text: string) {}
}
/** An object as its list of keys and values, so that keys like `__proto__` stay plain keys. */
export class Entries {
  constructor(readonly pairs: [string, Tree][]) {}
}
export type Tree = Raw | Entries | Tree[] | string | number | boolean | null;

export function writeJson(tree: Tree): string {
  if (tree instanceof Raw) return tree.text;
  if (tree instanceof Entries) return `{${tree.pairs.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
  if (Array.isArray(tree)) return `[${tree.map(writeJson).join(',')}]`;
  return JSON.stringify(tree);
}

const nested = (depth: number, inner = '1') => new Raw(`${'['.repeat(depth)}${inner}${']'.repeat(depth)}`);

const hostileNumber = fc.constantFrom<Tree>(
  1e308, -1e308, 5e-324, -5e-324, 2 ** 31, -(2 ** 31) - 1, 2 ** 53 + 2, 0.1 + 0.2, -1, 0,
  new Raw('-0'), new Raw('1e999'), new Raw('-1e999'), new Raw('1e-400'), new Raw('123456789012345678901234567890.5'),
);

const hostileText = fc.oneof(
  fc.constantFrom<Tree>(
    '', ' ', 'NaN', 'Infinity', '-0', '1e999', '0x10', '١٢٣', '1,5', '\u0000', 'a\u0000b', '\ud800', '\udfff\ud800',
    '\u202e\u200b', "' OR 1=1 --", '__proto__', 'constructor', '../../etc/passwd', '%00', '<script>alert(1)</script>', '𝕏'.repeat(300),
  ),
  fc.string({ unit: 'binary', minLength: 200, maxLength: 3000 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '\u0000', '', 'x'.repeat(300)];

const hostileStructure = fc.oneof(
  fc.constantFrom<Tree>(
    null, true, false, [], new Entries([]),
    nested(31), nested(33), nested(200), nested(5000),
    new Entries([['__proto__', new Entries([['admin', true]])]]),
    new Entries([['constructor', new Entries([['prototype', new Entries([['admin', true]])]])]]),
  ),
  fc.array(fc.oneof(hostileNumber, hostileText), { maxLength: 4 }),
);

export const hostileValue: fc.Arbitrary<Tree> = fc.oneof(hostileNumber, hostileText, hostileStructure);

type Schema = TSchema & Record<string, unknown>;
export type Resolve = (id: string) => Schema;

/**
 * Values for `schema`, each node valid or (one time in `hostility`) hostile. `samples` are known
 * good values by property name (from the route table's calls), offered beside generated ones.
 */
export function treeFor(schema: Schema, resolve: Resolve, samples: Record<string, unknown> = {}, depth = 0): fc.Arbitrary<Tree> {
  return fc.oneof({ weight: 5, arbitrary: validTree(schema, resolve, samples, depth) }, { weight: 1, arbitrary: hostileValue });
}

function validTree(schema: Schema, resolve: Resolve, samples: Record<string, unknown>, depth: number): fc.Arbitrary<Tree> {
  if (schema[Kind] === 'Ref' || typeof schema.$ref === 'string') return validTree(resolve(String(schema.$ref)), resolve, samples, depth);
  if (schema.const !== undefined) return fc.constant(schema.const as Tree);
  const members = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  if (members) return fc.oneof(...members.map((m) => validTree(m, resolve, samples, depth)));
  switch (schema.type) {
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      const required = new Set((schema.required ?? []) as string[]);
      const fields = Object.entries(properties).map(([key, prop]) => {
        const known = samples[key] !== undefined ? [fc.constant(samples[key] as Tree)] : [];
        // A known good value mostly, so that whole bodies get past validation into the rules.
        const value = fc.oneof({ weight: known.length ? 8 : 0, arbitrary: known[0] ?? fc.constant(null) }, { weight: 2, arbitrary: treeFor(prop, resolve, {}, depth + 1) });
        // Optional fields come and go; required ones are left out now and then.
        return fc.option(value.map((v) => [key, v] as [string, Tree]), { freq: required.has(key) ? 12 : 2, nil: undefined });
      });
      const extra = fc.option(fc.tuple(fc.constantFrom(...HOSTILE_KEYS), hostileValue), { freq: 4, nil: undefined });
      return fc.tuple(fc.tuple(...fields), extra).map(([present, more]) => {
        const pairs = present.filter((p): p is [string, Tree] => p !== undefined);
        return new Entries(more ? [...pairs, more] : pairs);
      });
    }
    case 'array':
      return fc.array(treeFor((schema.items ?? {}) as Schema, resolve, {}, depth + 1), { maxLength: depth > 2 ? 1 : 4 });
    case 'string':
      return fc.string({ maxLength: Math.min(Number(schema.maxLength ?? 60), 300), minLength: Math.min(Number(schema.minLength ?? 0), 5) });
    case 'integer':
      return fc.integer({ min: Math.max(Number(schema.minimum ?? -1e9), -1e9), max: Math.min(Number(schema.maximum ?? 1e9), 1e9) });
    case 'number':
      return fc.double({ min: Number(schema.minimum ?? -1e12), max: Number(schema.maximum ?? 1e12), noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return hostileValue;
  }
}

/** Texts for a path segment or a query value: what the schema takes, or something hostile. */
export function textFor(schema: Schema | undefined, sample?: string): fc.Arbitrary<string> {
  const written = (tree: Tree) => (typeof tree === 'string' ? tree : writeJson(tree));
  const valid: fc.Arbitrary<string>[] = [hostileText.map(written), hostileNumber.map(written)];
  if (sample !== undefined) valid.unshift(fc.constant(sample));
  if (schema?.type === 'string') valid.push(fc.string({ maxLength: Number(schema.maxLength ?? 40) }));
  // Ids that name no row: a fuzzed path must not block or delete the accounts the fuzzing calls as.
  if (schema?.type === 'integer' || schema?.type === 'number') valid.push(fc.oneof(fc.integer({ min: -5, max: 0 }), fc.integer({ min: 1e6, max: 2 ** 31 })).map(String));
  return fc.oneof(...valid);
}

/** UTF-8 percent-encoding of any text, lone surrogates included (as U+FFFD, which is what a client's encoder sends). */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const c = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-_.~]/.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Percent-encoded as a client would, or left broken (`%`, `%zz`, an encoded NUL) as a hostile one sends it. */
export const encodedText = (text: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 4, arbitrary: text.map(percentEncode) }, { weight: 1, arbitrary: fc.constantFrom('%', '%zz', '%00', '%C0%AF', '..', '%2e%2e%2f') });
