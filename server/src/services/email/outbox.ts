import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Mail for a single machine and for tests: each message becomes an .eml file in a folder, where
 * a person (or a test) opens it. The file appears whole or not at all: it is written under a
 * temporary name and renamed.
 */
export async function writeToOutbox(dir: string, message: string, now: Date): Promise<string> {
  await fs.mkdir(dir, { recursive: true });
  const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  const file = path.join(dir, name);
  const partial = path.join(dir, `.${name}.part`);
  await fs.writeFile(partial, message, { encoding: 'utf8', mode: 0o600 });
  await fs.rename(partial, file);
  return file;
}
