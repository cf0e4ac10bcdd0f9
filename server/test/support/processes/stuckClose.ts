/**
 * The real server, from the same settings as src/server.ts and stopped by signals as it is, on a
 * database whose close never ends (as a pool's waiting for a connection it lent and never got back):
 *   node --import tsx stuckClose.ts
 */
import path from 'node:path';

import { buildApp } from '../../../src/app';
import { loadConfig } from '../../../src/config';
import { openSqlite, SQLITE_FILE_NAME } from '../../../src/db/index';
import { drainOnSignals } from '../../../src/http/drain';

const config = loadConfig();
const database = openSqlite(path.join(config.dataDir, SQLITE_FILE_NAME));
const app = await buildApp(config, { database: { ...database, close: () => new Promise<void>(() => {}) } });
drainOnSignals(app, config.drainS);
await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
console.log(`KAVEN: servidor en http://127.0.0.1:${typeof address === 'object' && address ? address.port : config.port}`);
