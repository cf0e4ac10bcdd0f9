import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './schemas/users';

/**
 * Every setting the server reads from the environment, in one table. Adding a setting means
 * adding one line here (name, parser, default, description); `loadConfig` checks every line at
 * start and reports all bad values at once, so an operator fixes them in one go.
 */

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

type Parser<T> = (raw: string) => T;

class BadValue extends Error {}

const text =
  (maxLength = 2000): Parser<string> =>
  (raw) => {
    if (raw.length > maxLength) throw new BadValue(`a lo sumo ${maxLength} caracteres`);
    return raw;
  };

const int =
  (min: number, max: number): Parser<number> =>
  (raw) => {
    if (!/^-?\d+$/.test(raw.trim())) throw new BadValue('debe ser un número entero');
    const value = Number(raw);
    if (value < min || value > max) throw new BadValue(`debe estar entre ${min} y ${max}`);
    return value;
  };

/**
 * Which proxies in front of the server to believe about the client's address: `true` is the one
 * proxy you run (the address it saw is the last one in X-Forwarded-For), a number is that many
 * proxies, and a comma list of addresses or ranges (`10.0.0.0/8`, `loopback`) believes only
 * proxies at those addresses. Believing the whole header, as a bare `true` does in Fastify, would
 * let any client write its own address there and walk past the request limits.
 */
const proxyTrust: Parser<number | string | false> = (raw) => {
  const v = raw.trim().toLowerCase();
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > 10) throw new BadValue('a lo sumo 10 proxies');
    return hops === 0 ? false : hops;
  }
  if (['1', 'true', 'yes', 'on'].includes(v)) return 1;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  const entries = v.split(',').map((e) => e.trim()).filter(Boolean);
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  const valid = (e: string) => {
    const [address, bits, extra] = e.split('/');
    return named.includes(e) || (net.isIP(address) !== 0 && extra === undefined && (bits === undefined || /^\d{1,3}$/.test(bits)));
  };
  if (entries.length === 0 || !entries.every(valid)) {
    throw new BadValue('debe ser true, false, el número de proxies o sus direcciones separadas por comas');
  }
  return entries.join(',');
};

const httpUrl: Parser<string> = (raw) => {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new BadValue('debe ser una dirección http(s) completa');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BadValue('debe empezar por http:// o https://');
  }
  return raw.trim().replace(/\/+$/, '');
};

const postgresUrl: Parser<string> = (raw) => {
  if (!/^postgres(ql)?:\/\//.test(raw.trim())) {
    throw new BadValue('debe empezar por postgres:// o postgresql://');
  }
  return raw.trim();
};

const email: Parser<string> = (raw) => {
  const value = raw.trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+$/.test(value) || value.length > 254) throw new BadValue('no es un email válido');
  return value;
};

const password: Parser<string> = (raw) => {
  if (raw.length < MIN_PASSWORD_LENGTH) throw new BadValue(`debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`);
  if (raw.length > MAX_PASSWORD_LENGTH) throw new BadValue(`a lo sumo ${MAX_PASSWORD_LENGTH} caracteres`);
  return raw;
};

const originList: Parser<string[]> = (raw) => {
  const origins = raw
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    if (origin !== '*' && !/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new BadValue(`"${origin}" no es un origen (esquema://host[:puerto])`);
    }
  }
  return origins;
};

const logLevel: Parser<string> = (raw) => {
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  if (!levels.includes(raw.trim())) throw new BadValue(`debe ser uno de: ${levels.join(', ')}`);
  return raw.trim();
};

/** A team id, bundle id or package name: letters, digits, dots, dashes and underscores. */
const appId: Parser<string> = (raw) => {
  const value = raw.trim();
  if (!/^[A-Za-z0-9._-]{1,200}$/.test(value)) throw new BadValue('solo letras, números, ".", "-" y "_"');
  return value;
};

/** "AB:CD:…" SHA-256 fingerprints (32 bytes each), separated by commas. */
const certFingerprints: Parser<string[]> = (raw) => {
  const prints = raw.split(',').map((p) => p.trim().toUpperCase()).filter(Boolean);
  for (const print of prints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print)) throw new BadValue(`"${print}" no es una huella SHA-256 (AB:CD:… 32 pares)`);
  }
  return prints;
};

const dir: Parser<string> = (raw) => path.resolve(raw.trim());

export type SqliteSynchronous = 'FULL' | 'NORMAL' | 'EXTRA';

const sqliteSynchronous: Parser<SqliteSynchronous> = (raw) => {
  const v = raw.trim().toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL' && v !== 'EXTRA') throw new BadValue('debe ser FULL, NORMAL o EXTRA');
  return v;
};

/** smtp:// (STARTTLS when the server offers it) or smtps:// (TLS from the start), with an optional user:password@. */
const smtpUrl: Parser<string> = (raw) => {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new BadValue('debe ser una dirección smtp:// o smtps:// completa');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') throw new BadValue('debe empezar por smtp:// o smtps://');
  if (!url.hostname) throw new BadValue('falta el servidor');
  return raw.trim();
};

/** A sender as mail headers write it: "a@b.c" or "Name <a@b.c>"; never a line break. */
const mailbox: Parser<string> = (raw) => {
  const value = raw.trim();
  if (value.length > 320 || !/^(?:[^<>\r\n]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/.test(value)) {
    throw new BadValue('debe ser "correo@dominio" o "Nombre <correo@dominio>"');
  }
  return value;
};

/**
 * An IANA zone name ("America/Sao_Paulo", "UTC"), given back as the runtime spells it. Offsets
 * such as "-03:00" are refused: they ignore summer time where a country has it.
 */
const timeZone: Parser<string> = (raw) => {
  const value = raw.trim();
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(value) || value.length > 64) {
    throw new BadValue('debe ser una zona horaria IANA, como America/Sao_Paulo');
  }
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new BadValue('no es una zona horaria conocida (IANA, como America/Sao_Paulo)');
  }
};

/** Any value is accepted (tools set their own); only "production" means production. */
const isProduction: Parser<boolean> = (raw) => raw.trim() === 'production';

type Setting<T> = { env: string; parse: Parser<T>; default: T; help: string };

function setting<T>(env: string, parse: Parser<T>, fallback: T, help: string): Setting<T> {
  return { env, parse, default: fallback, help };
}

export const SETTINGS = {
  port: setting('PORT', int(0, 65535), 8080, 'Puerto HTTP (0 = uno libre cualquiera)'),
  host: setting('HOST', text(255), '0.0.0.0', 'Interfaz en la que escucha'),
  dataDir: setting('DATA_DIR', dir, path.resolve('data'), 'Carpeta del archivo SQLite'),
  databaseUrl: setting<string | null>('DATABASE_URL', postgresUrl, null, 'PostgreSQL en lugar de SQLite'),
  sqliteSynchronous: setting<SqliteSynchronous>(
    'SQLITE_SYNCHRONOUS',
    sqliteSynchronous,
    'FULL',
    'FULL: cada confirmación llega al disco (sobrevive a un corte de luz); NORMAL: más rápido, puede perder las últimas',
  ),
  dbTimeoutS: setting('DB_TIMEOUT_S', int(1, 300), 5, 'Segundos que una llamada espera a la base de datos antes de responder 503'),
  drainS: setting('DRAIN_S', int(0, 300), 10, 'Segundos que un proceso detenido (SIGTERM) sigue terminando lo que responde'),
  ownerEmail: setting('KAVEN_OWNER_EMAIL', email, 'owner@kaven.local', 'Email del Master creado al primer inicio'),
  ownerPassword: setting<string | null>(
    'KAVEN_OWNER_PASSWORD',
    password,
    null,
    'Contraseña del Master creado al primer inicio (si falta, se genera y se muestra una vez)',
  ),
  sessionTtlDays: setting('SESSION_TTL_DAYS', int(1, 3650), 30, 'Días de validez de una sesión'),
  publicUrl: setting<string | null>('PUBLIC_URL', httpUrl, null, 'Dirección pública del servidor'),
  webDir: setting('WEB_DIR', dir, path.join(REPO_ROOT, 'dist'), 'Carpeta de la compilación web'),
  corsOrigins: setting('CORS_ORIGINS', originList, ['http://localhost:8081'], 'Orígenes admitidos por CORS'),
  loginRateMax: setting('LOGIN_RATE_MAX', int(1, 1_000_000), 10, 'Intentos de login por IP y ventana'),
  loginAccountFreeFailures: setting(
    'LOGIN_ACCOUNT_FREE_FAILURES',
    int(1, 1000),
    5,
    'Intentos fallidos por cuenta antes de que cada nuevo fallo duplique la espera',
  ),
  loginAccountMaxDelayS: setting('LOGIN_ACCOUNT_MAX_DELAY_S', int(1, 86_400), 900, 'Espera máxima por cuenta tras fallos (segundos)'),
  registerRateMax: setting('REGISTER_RATE_MAX', int(1, 1_000_000), 5, 'Registros por IP y ventana'),
  authRateWindowS: setting('AUTH_RATE_WINDOW_S', int(1, 86_400), 60, 'Ventana de los límites (segundos)'),
  trustProxy: setting<number | string | false>('TRUST_PROXY', proxyTrust, false, 'Proxies propios delante del servidor (true = 1) cuya X-Forwarded-For se cree'),
  logLevel: setting('LOG_LEVEL', logLevel, 'info', 'Nivel de log'),
  production: setting('NODE_ENV', isProduction, false, 'production: entorno de producción (no se sirve /api/docs)'),
  ratesUrl: setting<string | null>('RATES_URL', httpUrl, null, 'Fuente de tasas en vivo ({base, rates}); sin ella, solo la tabla calibrada'),
  ratesRefreshS: setting('RATES_REFRESH_S', int(5, 86_400), 300, 'Cada cuántos segundos se consulta la fuente en vivo'),
  ratesMaxAgeS: setting('RATES_MAX_AGE_S', int(1, 30 * 86_400), 3600, 'Segundos que una tasa en vivo sigue valiendo como LIVE'),
  ratesTimeoutS: setting('RATES_TIMEOUT_S', int(1, 120), 10, 'Segundos de espera máxima de la fuente en vivo'),
  ratesFile: setting<string | null>('RATES_FILE', dir, null, 'Tabla calibrada propia (JSON) en lugar de la incluida'),
  appleTeamId: setting<string | null>('APPLE_TEAM_ID', appId, null, 'Team ID de Apple de la app (abre los links de cotización en la app de iOS)'),
  iosBundleId: setting('IOS_BUNDLE_ID', appId, 'com.kaven.calculadora', 'Bundle ID de la app de iOS'),
  androidPackage: setting('ANDROID_PACKAGE', appId, 'com.kaven.calculadora', 'Paquete de la app de Android'),
  androidCertSha256: setting<string[] | null>('ANDROID_CERT_SHA256', certFingerprints, null, 'Huellas SHA-256 del certificado de firma de Android, separadas por comas (abre los links en la app)'),
  pixCity: setting('PIX_CITY', text(60), 'Sao Paulo', 'Ciudad del titular de la clave PIX, como la pide el código PIX copia e cola'),
  businessTimeZone: setting('BUSINESS_TIME_ZONE', timeZone, 'America/Sao_Paulo', 'Zona horaria del negocio (IANA), en la que se muestran las horas de las solicitudes y del registro de actividad'),
  orderRateMax: setting('ORDER_RATE_MAX', int(1, 1_000_000), 10, 'Solicitudes sin sesión por IP y ventana'),
  orderRateWindowS: setting('ORDER_RATE_WINDOW_S', int(1, 86_400), 60, 'Ventana del límite de solicitudes (segundos)'),
  mailOutboxDir: setting<string | null>(
    'MAIL_OUTBOX_DIR',
    dir,
    null,
    'Carpeta donde se escribe cada email como archivo .eml cuando no hay SMTP (por defecto DATA_DIR/outbox)',
  ),
  smtpUrl: setting<string | null>('SMTP_URL', smtpUrl, null, 'Servidor SMTP por el que salen los emails (smtp:// o smtps://)'),
  mailFrom: setting<string | null>('MAIL_FROM', mailbox, null, 'Remitente de los emails; obligatorio con SMTP_URL'),
  smtpTimeoutS: setting('SMTP_TIMEOUT_S', int(1, 300), 20, 'Segundos de espera máxima al servidor SMTP: para conectar, para su saludo y para cada respuesta'),
  verifyMailMaxPerHour: setting('VERIFY_MAIL_MAX_PER_HOUR', int(1, 1000), 3, 'Emails de confirmación por cuenta y hora'),
  requestTimeoutS: setting('REQUEST_TIMEOUT_S', int(1, 3600), 30, 'Segundos en los que una petición (cabeceras y cuerpo) debe llegar entera'),
  uploadTimeoutS: setting('UPLOAD_TIMEOUT_S', int(1, 3600), 120, 'Segundos en los que debe llegar entera la subida de un comprobante'),
  headersTimeoutS: setting('HEADERS_TIMEOUT_S', int(1, 600), 10, 'Segundos en los que deben llegar las cabeceras de una petición'),
  keepAliveTimeoutS: setting('KEEP_ALIVE_TIMEOUT_S', int(1, 600), 10, 'Segundos que una conexión sin peticiones sigue abierta'),
  bodyMinBytesPerS: setting('BODY_MIN_BYTES_PER_S', int(1, 100_000_000), 1024, 'Ritmo mínimo (bytes por segundo) de un cuerpo que está llegando'),
  bodyRateWindowS: setting('BODY_RATE_WINDOW_S', int(1, 600), 10, 'Segundos por debajo del ritmo mínimo tras los que se corta un cuerpo'),
  uploadsAtOnce: setting('UPLOADS_AT_ONCE', int(1, 1000), 8, 'Comprobantes que se leen a la vez (los demás esperan un momento o reciben 503)'),
};

type SettingsTable = typeof SETTINGS;

export type Config = { [K in keyof SettingsTable]: SettingsTable[K]['default'] } & {
  /**
   * argon2id cost. Not an environment setting on purpose: production always uses these strong
   * values; only tests build a Config with cheaper ones.
   */
  passwordHashing: { memoryCost: number; timeCost: number; parallelism: number };
};

export const STRONG_PASSWORD_HASHING = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Configuración inválida:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

/** Reads and checks every setting; throws a ConfigError listing every bad value. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];
  const values: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(SETTINGS) as [string, Setting<unknown>][]) {
    const raw = env[spec.env];
    if (raw === undefined || raw.trim() === '') {
      values[key] = spec.default;
      continue;
    }
    try {
      values[key] = spec.parse(raw);
    } catch (err) {
      if (!(err instanceof BadValue)) throw err;
      // The value itself stays out of the message: it may be a password or a connection string.
      problems.push(`${spec.env}: ${err.message}`);
    }
  }
  if (values.smtpUrl && !values.mailFrom) problems.push('MAIL_FROM: hace falta un remitente cuando SMTP_URL está definido');
  // Node cuts a request whose headers are late only while its whole-request limit has not passed.
  const seconds = (key: string) => values[key] as number;
  if (problems.length === 0 && seconds('headersTimeoutS') > seconds('requestTimeoutS')) {
    problems.push('HEADERS_TIMEOUT_S: no puede ser mayor que REQUEST_TIMEOUT_S');
  }
  if (problems.length === 0 && seconds('requestTimeoutS') > seconds('uploadTimeoutS')) {
    problems.push('UPLOAD_TIMEOUT_S: no puede ser menor que REQUEST_TIMEOUT_S');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return { ...(values as Omit<Config, 'passwordHashing'>), passwordHashing: STRONG_PASSWORD_HASHING };
}
