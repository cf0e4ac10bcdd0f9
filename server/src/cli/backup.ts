// `npm run backup`: a consistent copy of the embedded database into BACKUP_DIR (default
// DATA_DIR/backups), safe while the server runs. With PostgreSQL, use pg_dump (see the README).
import path from 'node:path';

import { ConfigError, loadConfig } from '../config';
import { SQLITE_FILE_NAME } from '../db/index';
import { backupSqlite } from '../ops/backup';

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.databaseUrl) {
    console.error('KAVEN: la base es PostgreSQL (DATABASE_URL); haz la copia con pg_dump, como indica el README.');
    process.exit(2);
  }
  const destDir = process.env.BACKUP_DIR?.trim() || path.join(config.dataDir, 'backups');
  const file = await backupSqlite(path.join(config.dataDir, SQLITE_FILE_NAME), destDir, new Date());
  console.log(`KAVEN: copia escrita en ${file}`);
}

main().catch((err: unknown) => {
  console.error(`KAVEN: no se pudo hacer la copia: ${err instanceof ConfigError || err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
