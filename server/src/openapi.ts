import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { openSqlite } from './db/index';

/**
 * The API's OpenAPI document as the server's schemas make it, without a server: the app is built
 * in memory (SQLite in memory, no web build, no live rates, nothing listening) and closed again.
 * The environment is not read, so the document is the same on every machine. The app's types are
 * generated from it (scripts/contract.mjs).
 */
export async function buildOpenApiDocument(): Promise<Record<string, unknown>> {
  const noWebBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'kaven-openapi-'));
  try {
    const config = {
      ...loadConfig({}),
      webDir: noWebBuild,
      logLevel: 'silent',
      // The owner created at the first start of this throwaway database: no need for strong costs.
      passwordHashing: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    };
    const app = await buildApp(config, { database: openSqlite(':memory:') });
    try {
      return app.swagger() as unknown as Record<string, unknown>;
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(noWebBuild, { recursive: true, force: true });
  }
}
