import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The pages of a web build rendered ahead of time, one .html file per route: `login.html` for
 * `/login`, `q/[token].html` for every `/q/{token}`. A request path is matched against them as
 * the app's router matches its routes: a fixed name before a `[param]`, a `[...rest]` last.
 */

type Segment = { kind: 'fixed'; name: string } | { kind: 'param' } | { kind: 'rest' };
type Page = { file: string; segments: Segment[] };

export type WebPages = {
  /** The page file (relative to the build) for an app path, or null when no route is that path. */
  pageFor(pathname: string): string | null;
  /** The build's page for an address that names no screen, when it has one. */
  notFound: string | null;
  /**
   * The content security policy's sources for the scripts written into the pages (the router's
   * one-line flag that makes the app take over the rendered page instead of drawing it again):
   * each by its hash, so that no other inline script may run.
   */
  inlineScripts: string[];
  /** The build talks to the server that serves it (it was built without EXPO_PUBLIC_API_URL). */
  talksToThisServer: boolean;
};

// Files the build writes beside the routes, never a route of their own.
const NOT_ROUTES = new Set(['+not-found.html', '_sitemap.html']);

function htmlFiles(dir: string, prefix = ''): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (entry.name !== '_expo' && !entry.name.startsWith('.')) files.push(...htmlFiles(dir, rel));
    } else if (entry.name.endsWith('.html')) {
      files.push(rel);
    }
  }
  return files;
}

function segmentsOf(file: string): Segment[] {
  const parts = file.replace(/\.html$/, '').split('/');
  if (parts[parts.length - 1] === 'index') parts.pop();
  return parts.map((part) => {
    if (/^\[\.\.\.[^\]]+\]$/.test(part)) return { kind: 'rest' };
    if (/^\[[^\]]+\]$/.test(part)) return { kind: 'param' };
    return { kind: 'fixed', name: part };
  });
}

/** Fixed names first, then parameters, a catch-all last, so `/q/new` would beat `/q/[token]`. */
function specificity(page: Page): number[] {
  return page.segments.map((s) => (s.kind === 'fixed' ? 0 : s.kind === 'param' ? 1 : 2));
}

function compare(a: Page, b: Page): number {
  const sa = specificity(a);
  const sb = specificity(b);
  for (let i = 0; i < Math.max(sa.length, sb.length); i++) {
    const d = (sa[i] ?? -1) - (sb[i] ?? -1);
    if (d !== 0) return d;
  }
  return 0;
}

function matches(page: Page, parts: string[]): boolean {
  for (let i = 0; i < page.segments.length; i++) {
    const segment = page.segments[i];
    if (segment.kind === 'rest') return parts.length > i;
    if (i >= parts.length) return false;
    if (segment.kind === 'fixed' && segment.name !== parts[i]) return false;
  }
  return parts.length === page.segments.length;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptHashes(webDir: string, files: string[]): string[] {
  const hashes = new Set<string>();
  for (const file of files) {
    const html = fs.readFileSync(path.join(webDir, file), 'utf8');
    for (const match of html.matchAll(INLINE_SCRIPT)) {
      if (match[1].trim()) hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

/** What the build was made with (scripts/webBuild.mjs writes it); an older build has none. */
function talksToThisServer(webDir: string): boolean {
  try {
    const settings = JSON.parse(fs.readFileSync(path.join(webDir, 'build-settings.json'), 'utf8')) as Record<string, unknown>;
    const api = settings.EXPO_PUBLIC_API_URL;
    return typeof api !== 'string' || api.trim() === '';
  } catch {
    return true;
  }
}

/** The build's pages, read once at start; null when there is no build (no index.html). */
export function readWebPages(webDir: string): WebPages | null {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return null;
  const files = htmlFiles(webDir);
  const pages = files
    .filter((file) => !NOT_ROUTES.has(file))
    .map((file) => ({ file, segments: segmentsOf(file) }))
    .sort(compare);
  return {
    notFound: files.includes('+not-found.html') ? '+not-found.html' : null,
    inlineScripts: inlineScriptHashes(webDir, files),
    talksToThisServer: talksToThisServer(webDir),
    pageFor(pathname) {
      let parts: string[];
      try {
        parts = pathname.split('/').filter(Boolean).map(decodeURIComponent);
      } catch {
        return null;
      }
      return pages.find((page) => matches(page, parts))?.file ?? null;
    },
  };
}
