import { Kind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type ValueError } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';

import type { ValidationItem } from '../schemas/common';
import { fieldLabel } from './fieldLabels';

/**
 * Validates requests against the routes' TypeBox schemas and words every failure in Spanish
 * as `{msg, loc}`, the shape the app joins into one message line. Bodies are checked as sent
 * (a number where text is expected is refused, not coerced); params and query strings arrive
 * as text and are converted first. No text may hold a NUL character: PostgreSQL cannot store
 * one, and no field of ours has a use for it.
 */

const PART_NAMES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

const MAX_ITEMS = 10;

/** The compiler for an app whose route schemas may `ref()` the given named schemas. */
export function validatorCompilerFor(references: readonly TSchema[]): FastifySchemaCompiler<TSchema> {
  const named = [...references];
  return ({ schema, httpPart }) => {
    const check = TypeCompiler.Compile(schema, named);
    const part = PART_NAMES[httpPart ?? 'body'] ?? String(httpPart);
    const convert = httpPart !== 'body' && !onlyTexts(schema);
    return (input: unknown) => {
      const value = convert ? Value.Convert(schema, named, input) : input;
      if (!check.Check(value)) return { error: describeErrors(check.Errors(value), part) as unknown as Error };
      const nul = pathOfNulCharacter(value);
      if (nul) return { error: [nulCharacterItem(nul, part)] as unknown as Error };
      return { value };
    };
  };
}

/**
 * An object of texts only (a link's token, its page's amount): params and query strings arrive as
 * text, so converting them changes nothing, and TypeBox's conversion walks the schema on every call.
 */
function onlyTexts(schema: TSchema): boolean {
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  return schema[Kind] === 'Object' && properties !== undefined && Object.values(properties).every((p) => p[Kind] === 'String');
}

/** Whether any text in `value` holds a NUL character: the common answer, no, without building paths. */
function holdsNulCharacter(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push(child);
    }
  }
  return false;
}

/** Where the first text holding a NUL character is, walked without recursion (input can nest deep). */
function pathOfNulCharacter(value: unknown): (string | number)[] | null {
  if (!holdsNulCharacter(value)) return null;
  const pending: [unknown, (string | number)[]][] = [[value, []]];
  while (pending.length > 0) {
    const [item, path] = pending.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return path;
    } else if (Array.isArray(item)) {
      item.forEach((child, i) => pending.push([child, [...path, i]]));
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) pending.push([child, [...path, key]]);
    }
  }
  return null;
}

function nulCharacterItem(path: (string | number)[], part: string): ValidationItem {
  const field = path.length > 0 ? String(path[path.length - 1]) : null;
  const subject = field ? `El campo «${fieldLabel(field)}»` : 'El cuerpo de la petición';
  return { msg: `${subject} contiene un carácter no admitido`, loc: [part, ...path] };
}

function describeErrors(errors: Iterable<ValueError>, part: string): ValidationItem[] {
  const seen = new Set<string>();
  const items: ValidationItem[] = [];
  for (const error of errors) {
    // TypeBox reports a missing property twice (missing, then wrong type): keep the first.
    if (seen.has(error.path)) continue;
    seen.add(error.path);
    const loc = [part, ...error.path.split('/').filter(Boolean).map(unescapePointer)];
    items.push({ msg: message(error.schema, error.value, loc.length > 1 ? String(loc[loc.length - 1]) : null), loc });
    if (items.length >= MAX_ITEMS) break;
  }
  return items;
}

function unescapePointer(segment: string): string | number {
  const s = segment.replace(/~1/g, '/').replace(/~0/g, '~');
  return /^\d+$/.test(s) ? Number(s) : s;
}

/** Fields are named by their label, never by their JSON key (that stays in `loc`). */
function message(schema: TSchema, value: unknown, field: string | null): string {
  const s = schema as Record<string, unknown>;
  const subject = field ? `El campo «${fieldLabel(field)}»` : 'El cuerpo de la petición';
  if (value === undefined && field) return `Falta el campo «${fieldLabel(field)}»`;
  // A value of the right kind that breaks a limit of its branch ("a text or null", too long)
  // says that limit rather than listing the kinds it already is.
  const branch = Array.isArray(s.anyOf) ? (s.anyOf as TSchema[]).find((b) => sameKind(b, value)) : undefined;
  if (branch) return message(branch, value, field);
  if (s.maxLength !== undefined && typeof value === 'string' && value.length > Number(s.maxLength)) {
    return `${subject} admite como máximo ${s.maxLength} caracteres`;
  }
  if (s.minLength !== undefined && typeof value === 'string' && value.length < Number(s.minLength)) {
    return `${subject} debe tener al menos ${s.minLength} caracteres`;
  }
  if (typeof value === 'number') {
    if (s.type === 'integer' && !Number.isInteger(value)) return `${subject} debe ser un número entero`;
    if (s.minimum !== undefined && value < Number(s.minimum)) return `${subject} debe ser como mínimo ${s.minimum}`;
    if (s.maximum !== undefined && value > Number(s.maximum)) return `${subject} debe ser como máximo ${s.maximum}`;
  }
  if (s.pattern !== undefined && typeof value === 'string') return `${subject} tiene un formato inválido`;
  return `${subject} debe ser ${expected(s)}`;
}

/** Whether a value is of the JSON kind a plain branch of a union takes (not a literal, not a nested union). */
function sameKind(branch: TSchema, value: unknown): boolean {
  if (branch.const !== undefined || branch.enum !== undefined) return false;
  switch ((branch as { type?: unknown }).type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
    case 'integer':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    default:
      return false;
  }
}

function expected(s: Record<string, unknown>): string {
  if (s.const !== undefined) return JSON.stringify(s.const);
  if (Array.isArray(s.anyOf)) {
    const options = (s.anyOf as Record<string, unknown>[]).map(expected);
    return [...new Set(options)].join(' o ');
  }
  switch (s.type) {
    case 'string':
      return 'un texto';
    case 'integer':
      return 'un número entero';
    case 'number':
      return 'un número';
    case 'boolean':
      return 'true o false';
    case 'null':
      return 'null';
    case 'array':
      return 'una lista';
    case 'object':
      return 'un objeto JSON';
    default:
      return 'un valor válido';
  }
}
