/**
 * A process that opens (and so migrates) the database at an agreed instant, to race others:
 *   node --import tsx migrateAt.ts <data folder | postgres://…> <epoch ms>
 * Exits 0 when the database it opened is migrated, 1 with the error otherwise.
 */
import { openDatabase } from '../../../src/db/index';
import { testConfig } from '../app';

const [target, at] = process.argv.slice(2);
const config = target.startsWith('postgres') ? testConfig({ databaseUrl: target }) : testConfig({ dataDir: target });

await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(at) - Date.now())));
try {
  const handle = await openDatabase(config);
  await handle.close();
  process.exit(0);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
