import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';

import './types';
import { ensureOwner, type OwnerBootstrap } from './auth/owner';
import { createConfigCache } from './cache/configCache';
import type { Config } from './config';
import { type DatabaseHandle, openDatabase } from './db/index';
import { migrateToLatest } from './db/migrate';
import { ensureOrderTotals } from './db/orderTotals';
import { API_PREFIX, installApiDocument } from './http/apiDocument';
import { addCloseStep } from './http/closeSteps';
import { clientErrorHandler, frameworkErrorReply, HttpError, installErrorHandler } from './http/errors';
import { installJsonBodyParser, JSON_BODY_LIMIT } from './http/jsonBody';
import { loggerOptions } from './http/logging';
import { installOperationAnswers } from './http/operations';
import { installRouteTable } from './http/routeTable';
import { OneLinePerRequest, requestLogger, terminalLog } from './http/requestLog';
import { installSecurityHeaders } from './http/securityHeaders';
import { installTimeLimits, serverTimeLimits } from './http/timeLimits';
import { UploadSlots } from './http/uploadSlots';
import { validatorCompilerFor } from './http/validation';
import { counterStoreFor } from './limits/counters';
import { rateLimitStore } from './limits/rateLimitStore';
import { installMarketRates } from './rates/install';
import { routeModules } from './routes/index';
import { NAMED_SCHEMAS } from './schemas/index';
import { installHousekeeping } from './services/housekeeping/sweep';
import { installRateHistory } from './services/rateHistory/recorder';
import { installTotalsFolding } from './services/insights/totalsFolding';
import { createMailer, type Mailer } from './services/email/mailer';
import { readWebPages } from './web/pages';
import { registerWebApp } from './web/static';
import { registerWellKnown } from './web/wellKnown';

const COMPRESS_FROM_BYTES = 8 * 1024;

export type AppDeps = {
  /** A database opened by the caller (tests); it is migrated here and closed with the app. */
  database?: DatabaseHandle;
  now?: () => Date;
  /** Where log lines go (tests capture them); stdout otherwise. */
  logStream?: DestinationStream;
  /** A mailer of the caller's own (tests); otherwise SMTP or the outbox, as configured. */
  mailer?: Mailer;
  /** The clock the in-memory configuration expires by (tests stand in for time passing). */
  cacheClock?: () => number;
};

export type StartupFacts = {
  owner: OwnerBootstrap | null;
  webBuild: boolean;
  database: string;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** What happened at start, for server.ts to print. */
    startup: StartupFacts;
  }
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const now = deps.now ?? (() => new Date());
  const database = deps.database ?? (await openDatabase(config));
  if (deps.database) await migrateToLatest(database.db, database.schema);

  const app = Fastify({
    logger: loggerOptions(config.logLevel, logDestination(config, deps.logStream)),
    logController: new OneLinePerRequest(),
    childLoggerFactory: requestLogger,
    trustProxy: proxyTrust(config.trustProxy),
    // Sized to what the JSON routes take; a route that takes more says so itself.
    bodyLimit: JSON_BODY_LIMIT,
    // Tokens of shared links travel in paths; keep room for them but not for abuse.
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler,
    ...serverTimeLimits(config),
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('lifecycle', { draining: false, closing: new Set<string>() });
  addCloseStep(app, 'cierre de la base de datos', () => database.close());

  try {
    app.decorate('db', database.db);
    app.decorate('dialect', database.dialect);
    app.decorate('config', config);
    app.decorate('now', now);
    app.decorate('counters', counterStoreFor(database.db, database.dialect));
    app.decorate('mailer', deps.mailer ?? createMailer(config, app.log));
    app.decorate('cache', createConfigCache(database.db, database.writes, deps.cacheClock ? { clock: deps.cacheClock } : {}));
    app.decorate('uploads', new UploadSlots(config.uploadsAtOnce));
    const stopWatching = database.watchOthers?.(database.writes, app.log);
    if (stopWatching) addCloseStep(app, 'escucha de los cambios de otros procesos', stopWatching);
    app.decorateRequest('user', null);
    app.decorateRequest('sessionTokenHash', null);
    installRouteTable(app);

    app.setValidatorCompiler(validatorCompilerFor(NAMED_SCHEMAS));
    for (const schema of NAMED_SCHEMAS) app.addSchema(schema);
    installJsonBodyParser(app);
    installErrorHandler(app);
    installTimeLimits(app);
    await installMarketRates(app);

    // The build is read once: its pages' inline scripts go into the security policy, its page
    // table to the web serving below.
    const webPages = readWebPages(config.webDir);
    installSecurityHeaders(app, config, webPages?.inlineScripts ?? []);
    await app.register(cors, {
      origin: (origin, cb) => cb(null, !origin || config.corsOrigins.includes('*') || config.corsOrigins.includes(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
    // Compressing costs a stream per answer (about half a millisecond of CPU even for 1 KB), which
    // only pays where the answer is large: the web build, long lists, the full reference.
    await app.register(compress, { global: true, threshold: COMPRESS_FROM_BYTES });
    await app.register(rateLimit, {
      global: false,
      store: rateLimitStore(app.counters, now),
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, `Demasiados intentos. Vuelve a intentarlo en ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`),
    });

    // API answers are the caller's own (sessions, accounts, requests, profiles): no browser or
    // proxy cache may keep them. A route that answers something public may say otherwise.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.url.startsWith(`${API_PREFIX}/`) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      done(null, payload);
    });
    // Every operation answers what its guard, body and limits can refuse, documented or not.
    installOperationAnswers(app, API_PREFIX);
    // Outside production only: it is a developer's map of the API (and the contract's source).
    if (!config.production) await installApiDocument(app);
    await app.register(
      async (api) => {
        for (const routes of routeModules) await api.register(routes);
      },
      { prefix: API_PREFIX },
    );

    registerWellKnown(app, config);
    installHousekeeping(app);
    installRateHistory(app);
    installTotalsFolding(app);
    const webBuild = await registerWebApp(app, config.webDir, webPages);
    const owner = await ensureOwner(database.db, config, now());
    await ensureOrderTotals(database.db, config.businessTimeZone, now());
    app.decorate('startup', { owner, webBuild, database: database.description });
    await app.ready();
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

/** The caller's stream, or the terminal's; a silent log (the API document's build) needs neither. */
function logDestination(config: Config, stream: DestinationStream | undefined) {
  if (stream) return { stream };
  return config.logLevel === 'silent' ? {} : terminalLog(config.production);
}

/**
 * Fastify believes a number of hops about nothing (it cannot tell a proxy from a client that
 * wrote the header itself), so a hop count becomes this: the socket's peer and the hops after it.
 */
function proxyTrust(setting: Config['trustProxy']): string | false | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}
