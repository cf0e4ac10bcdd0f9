// `npm run owner:reset-password`: a new generated password for the owner, printed once here,
// and every session of the owner ended. Works on the configured database (SQLite or PostgreSQL),
// whether or not the server is running.
import { resetOwnerPassword } from '../auth/owner';
import { ConfigError, loadConfig } from '../config';
import { openDatabase } from '../db/index';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase(config);
  try {
    const reset = await resetOwnerPassword(database.db, config, new Date());
    if (!reset) {
      console.error('KAVEN: aún no hay cuenta Master; se crea en el primer inicio del servidor.');
      process.exitCode = 2;
      return;
    }
    console.log(`KAVEN: nueva contraseña de ${reset.email} (guárdala ahora, no se volverá a mostrar): ${reset.password}`);
    console.log('KAVEN: las sesiones abiertas de esa cuenta se cerraron.');
  } finally {
    await database.close();
  }
}

main().catch((err: unknown) => {
  console.error(`KAVEN: no se pudo cambiar la contraseña: ${err instanceof ConfigError || err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
