import { createHash } from 'node:crypto';

/**
 * The statements run on (nearly) every request, by their SQL, with the name PostgreSQL keeps each
 * prepared under on a connection: parsed and planned once per connection instead of on every run.
 * The name comes from the text, so one text always has the same name in every process and on
 * every connection (the driver refuses one name for two texts).
 */
const names = new Map<string, string>();

export function nameStatement(sql: string): void {
  if (!names.has(sql)) names.set(sql, `kaven_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`);
}

export function statementName(sql: string): string | undefined {
  return names.get(sql);
}
