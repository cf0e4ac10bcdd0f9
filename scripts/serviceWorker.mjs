// Writes the web build's service worker (dist/sw.js) from the build's own file list, with
// workbox-build: every page and bundle of this build is kept in the browser, so the app opens
// without a network, and nothing else is (the API's answers always come from the server).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const SERVICE_WORKER = 'sw.js';

/**
 * The address each kept file is asked under: the pages as the app's routes (`calculator.html` is
 * `/calculator`, `index.html` is `/`), as the browser asks for them; everything else by its path.
 */
function routeOfFile(url) {
  if (url === 'index.html') return '/';
  if (url.endsWith('.html')) return `/${url.slice(0, -'.html'.length)}`;
  return `/${url}`;
}

export async function writeServiceWorker(webDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    swDest: path.join(webDir, SERVICE_WORKER),
    globPatterns: ['**/*.{html,js,css,png,ico,svg,webmanifest,ttf,woff,woff2}'],
    globIgnores: [
      // What the server reads itself, never sends; the worker itself.
      '.page-renderer/**',
      SERVICE_WORKER,
      // Pages of routes with a parameter are drawn by the server per link (or need their data).
      '**/*\\[*\\]*.html',
      '+not-found.html',
      '_sitemap.html',
      '**/*.map',
    ],
    manifestTransforms: [
      async (entries) => ({ manifest: entries.map((entry) => ({ ...entry, url: routeOfFile(entry.url) })), warnings: [] }),
    ],
    // Hashed bundles are their own version; the revision of the rest is its content's hash.
    dontCacheBustURLsMatching: /^\/_expo\/static\//,
    // The whole app bundle is a few megabytes before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A route's page is the same whatever its query (/calculator?guest=1).
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: null,
    // A new build takes over at once and drops the old one's files: the page already open keeps
    // the bundles it loaded, the next visit gets the new build.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  return { count, size, warnings };
}

// `node scripts/serviceWorker.mjs <web dir>`: what scripts/webBuild.mjs runs once the export is done.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  try {
    const { count, size, warnings } = await writeServiceWorker(dir);
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    console.log(`Service worker: ${count} files (${Math.round(size / 1024)} KB) kept for use without a network.`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
