/*
 * Runs the process from configuration to a listening server and reports progress on the console.
 * The loaded config feeds buildApp, whose startup result decides which notices appear. A missing
 * public URL or web build only prints a notice and startup goes on, while an error that escapes
 * main ends the process with code 1.
 */
import { buildApp } from './app';
import { storedOwnerEmail } from './auth/owner';
import { ConfigError, loadConfig } from './config';
import { drainOnSignals } from './http/drain';

/** Starts the server: checks the settings, opens and migrates the database, listens. */
async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    // A ConfigError prints just its message; anything else is rethrown to the catch on main(),
    // which adds the general startup prefix.
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }

  const app = await buildApp(config);
  const { owner, webBuild, database } = app.startup;
  console.log(`KAVEN: base de datos ${database}`);
  console.log(`KAVEN: emails ${app.mailer.description}`);
  if (!config.publicUrl) {
    console.log(
      'KAVEN: sin PUBLIC_URL no se envían emails de confirmación (sus enlaces no pueden salir de la cabecera Host de quien pide). ' +
        'Define PUBLIC_URL con la dirección pública del servidor, por ejemplo https://kaven.example.com',
    );
  }
  if (!webBuild) {
    console.log(
      `KAVEN: no hay compilación web en ${config.webDir} (npx expo export --platform web); la API funciona igual.`,
    );
  }

  drainOnSignals(app, config.drainS);
  await app.listen({ port: config.port, host: config.host });
  // address() gives an object for a TCP socket, and its port is the one really bound: with port 0
  // configured, the system picks it.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = ['0.0.0.0', '::', ''].includes(config.host) ? 'localhost' : config.host;
  console.log(`KAVEN: servidor en http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`);

  const named = process.env.KAVEN_OWNER_EMAIL?.trim().toLowerCase();
  // The stored email is looked up only when this start created no owner.
  const stored = owner ? null : await storedOwnerEmail(app.db);
  if (named && stored && named !== stored.toLowerCase()) {
    console.log(
      `KAVEN: KAVEN_OWNER_EMAIL (${named}) no es la cuenta Master guardada (${stored}); KAVEN_OWNER_* solo cuentan en el primer inicio. ` +
        'Para una contraseña nueva del Master: npm run owner:reset-password',
    );
  }
  if (owner) {
    console.log(`KAVEN: cuenta Master creada: ${owner.email}`);
    if (owner.generatedPassword) {
      // Shown this once on the console only; it is stored nowhere in clear and never logged.
      console.log(`KAVEN: contraseña generada (guárdala ahora, no se volverá a mostrar): ${owner.generatedPassword}`);
    }
  }

}

main().catch((err: unknown) => {
  console.error('KAVEN: no se pudo iniciar el servidor:', err instanceof Error ? err.message : err);
  process.exit(1);
});
