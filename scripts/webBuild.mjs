// Builds the app's web bundle (dist/) when it is missing or older than its sources, so that the
// server always serves the app as the sources say.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = path.join(ROOT, 'dist');
const SOURCES = ['app', 'src', 'public', 'app.json', 'package.json'];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// The EXPO_PUBLIC_* settings are baked into the bundle: a build made with other values is stale.
const SETTINGS_FILE = path.join(WEB_DIR, 'build-settings.json');

function buildSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function builtWithSameSettings(env) {
  try {
    return JSON.stringify(JSON.parse(readFileSync(SETTINGS_FILE, 'utf8'))) === JSON.stringify(buildSettings(env));
  } catch {
    return false;
  }
}

export function webBuildIsFresh(env = process.env) {
  const index = path.join(WEB_DIR, 'index.html');
  if (!existsSync(index) || !builtWithSameSettings(env)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(ROOT, source)) <= built);
}

/** Builds dist/ unless it is fresh; `env` reaches the bundler (EXPO_PUBLIC_* settings). */
export function ensureWebBuild({ env = process.env, log = console.log, force = false } = {}) {
  if (!force && webBuildIsFresh(env)) {
    log('Web app build is up to date (dist/).');
    return;
  }
  log('Building the web app (npx expo export --platform web)...');
  // --clear: Metro's cache would otherwise keep the previous values of the inlined settings.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: ROOT,
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
  writeFileSync(SETTINGS_FILE, `${JSON.stringify(buildSettings(env), null, 2)}\n`);
}

// `node scripts/webBuild.mjs` builds now, fresh or not (what `npm run build:web` runs).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild({ force: true });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
