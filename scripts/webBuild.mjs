// Builds the app's web bundle (dist/) when it is missing or older than its sources, so that the
// server always serves the app as the sources say.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildSync } from 'esbuild';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR = path.join(ROOT, 'dist');
/** The module that renders a page at request time (see buildPageRenderer); never served. */
export const PAGE_RENDERER = path.join(WEB_DIR, '.page-renderer', 'render.js');
const SOURCES = ['app', 'src', 'shared', 'public', 'app.json', 'app.config.js', 'package.json'];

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
  if (!existsSync(index) || !existsSync(PAGE_RENDERER) || !builtWithSameSettings(env)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestMtime(path.join(ROOT, source)) <= built);
}

// Text files worth compressing; images and fonts are compressed by their own formats.
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|txt|webmanifest|ico)$/;
// Below this a compressed copy saves less than the headers that announce it.
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a .br and a .gz copy beside each text file of the build, at the formats' highest effort:
 * done once here, where time is cheap, and sent as they are by the server, which would otherwise
 * compress every answer again at a middling level.
 */
export function precompress(dir) {
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // Hidden folders hold what the server reads itself, never sends.
      if (!entry.name.startsWith('.')) files += precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = readFileSync(file);
    if (data.length < COMPRESS_FROM_BYTES) continue;
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: constants.Z_BEST_COMPRESSION }));
    files++;
  }
  return files;
}

function expoExport(outputDir, env, extraArgs = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd: ROOT,
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
}

/**
 * The same app exported for a server (app.config.js, KAVEN_PAGE_RENDERER), of which only its page
 * renderer is kept: a module that draws a route's page, as the static export drew it, for data
 * known only when the page is asked for (a link's quote). Its bundles are the static export's
 * twins and are dropped; the pages it draws take over with the static export's bundles.
 */
function buildPageRenderer(env) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kaven-page-renderer-'));
  try {
    expoExport(out, { ...env, KAVEN_PAGE_RENDERER: '1' });
    mkdirSync(path.dirname(PAGE_RENDERER), { recursive: true });
    copyFileSync(path.join(out, 'server', '_expo', 'server', 'render.js'), PAGE_RENDERER);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// What app/+html.tsx writes as its script, for the build to put the page shell's script in its place.
const PAGE_SHELL_PLACEHOLDER = '/*kaven:page-shell*/';
// The mark on a page drawn for another route than its own (src/core/pageShell.ts reads it).
const DRAWN_ROUTE_ATTRIBUTE = 'data-drawn-route';

/** src/core/pageShell.ts compiled into one small script, for every page's head. */
function pageShellScript() {
  const { outputFiles } = buildSync({
    stdin: { contents: "import { startPageShell } from './src/core/pageShell';\nstartPageShell();\n", resolveDir: ROOT, loader: 'ts', sourcefile: 'page-shell.ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2017',
    write: false,
    logLevel: 'error',
  });
  const code = outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('The page shell script would end its own <script> element.');
  return code;
}

function htmlFilesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : htmlFilesUnder(file);
    return entry.name.endsWith('.html') ? [file] : [];
  });
}

/**
 * Writes the page shell's script into every page of the build and into the page renderer (where
 * the placeholder is a string literal in the bundle: the whole literal becomes the script's). A
 * page or renderer without the placeholder fails the build: it would run without the script.
 */
function writePageShell(dir, renderer) {
  const code = pageShellScript();
  const tag = `<script>${PAGE_SHELL_PLACEHOLDER}</script>`;
  for (const file of htmlFilesUnder(dir)) {
    const html = readFileSync(file, 'utf8');
    if (!html.includes(tag)) throw new Error(`${path.relative(ROOT, file)} has no page shell placeholder.`);
    writeFileSync(file, html.split(tag).join(`<script>${code}</script>`));
  }
  const bundle = readFileSync(renderer, 'utf8');
  const literal = new RegExp(`(["'\`])${PAGE_SHELL_PLACEHOLDER.replace(/[*/]/g, '\\$&')}\\1`, 'g');
  if (!literal.test(bundle)) throw new Error('The page renderer has no page shell placeholder.');
  writeFileSync(renderer, bundle.replace(literal, () => JSON.stringify(code)));
}

/**
 * `/` is drawn as the public reference: for a visitor the page shell only moves the address to
 * `/public`, whose page this then is, so the router takes it over as it stands (a stored session
 * goes on to the calculator before any bundle). The app's own redirect (src/account/Index) stays
 * for phones and for a `/` reached inside the app.
 */
function drawEntryAsPublic(dir) {
  const page = readFileSync(path.join(dir, 'public.html'), 'utf8');
  if (!/^<!DOCTYPE html><html\b/i.test(page)) throw new Error('public.html does not start as the page shell writes it.');
  writeFileSync(path.join(dir, 'index.html'), page.replace(/<html\b/i, `<html ${DRAWN_ROUTE_ATTRIBUTE}="/public"`));
}

/**
 * The service worker is written from the finished export's file list (scripts/serviceWorker.mjs,
 * asynchronous, so in a process of its own), before the copies are compressed so that it is too.
 */
function writeServiceWorker() {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'serviceWorker.mjs'), WEB_DIR], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`The service worker could not be written (exit ${result.status ?? result.signal}).`);
}

/** Builds dist/ unless it is fresh; `env` reaches the bundler (EXPO_PUBLIC_* settings). */
export function ensureWebBuild({ env = process.env, log = console.log, force = false } = {}) {
  if (!force && webBuildIsFresh(env)) {
    log('Web app build is up to date (dist/).');
    return;
  }
  log('Building the web app (npx expo export --platform web)...');
  // --clear: Metro's cache would otherwise keep the previous values of the inlined settings.
  expoExport('dist', env, ['--clear']);
  buildPageRenderer(env);
  drawEntryAsPublic(WEB_DIR);
  writePageShell(WEB_DIR, PAGE_RENDERER);
  writeServiceWorker();
  log(`Compressed ${precompress(WEB_DIR)} files of the build ahead of time (brotli and gzip).`);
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
