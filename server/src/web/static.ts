import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addVary } from '../http/vary';
import { linkQuote } from '../services/quotes/quotes';
import { dataHintFor } from './dataHints';
import { LINK_PAGE_AMOUNT_TEXT, linkPageDrawer, linkPageToken, PAGE_RENDERER_FILE, type LinkPageDrawer } from './linkPage';
import type { WebPages } from './pages';

/**
 * Serves the app's web build (`npx expo export --platform web`): files as they are, and for an
 * app route (`/calculator`, `/q/abc`) the page the build rendered for it, so the screen shows
 * before the app's code has arrived. An address that names no screen gets the build's own
 * not-found page with a 404. Files the build compressed ahead of time (`.br`, `.gz` beside
 * them, see scripts/webBuild.mjs) are sent as they are instead of being compressed per request.
 * Hashed bundles never change under their name and are cached for a year; pages are always
 * revalidated, so a new build reaches users at once.
 */

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// A link page drawn with its quote holds the link's data, as its API answer does.
const PRIVATE = 'no-store';
const SHORT = 'public, max-age=3600';

function cacheControlFor(filePath: string, webDir: string): string {
  const rel = path.relative(webDir, filePath).split(path.sep).join('/');
  if (rel.startsWith('_expo/static/')) return IMMUTABLE;
  // The service worker names the build's files: a new build must reach the browser at its next visit.
  if (rel.endsWith('.html') || rel === 'sw.js') return REVALIDATE;
  return SHORT;
}

/** An app route rather than a missing file: not under /api or the bundles, no file extension. */
function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/_expo/')) return false;
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

function isApi(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/');
}

/**
 * Registers the build when there is one (`pages`, read by readWebPages); answers whether it did.
 * Also installs the 404 handler.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string, pages: WebPages | null): Promise<boolean> {
  const present = pages !== null;
  if (present) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      dotfiles: 'deny',
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(filePath, webDir));
      },
    });
  }

  if (present) {
    // The same address answers brotli, gzip or plain bytes by the request's Accept-Encoding: a
    // cache between must keep them apart.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (reply.hasHeader('content-encoding') && !isApi(request.url)) addVary(reply, 'Accept-Encoding');
      done(null, payload);
    });
  }

  // Only a build that talks to this server: its quote is this server's to give.
  const linkTemplate = pages?.talksToThisServer ? pages.pageFor('/q/token') : null;
  const linkPages: LinkPageDrawer | null = linkTemplate
    ? linkPageDrawer({
        rendererFile: PAGE_RENDERER_FILE(webDir),
        templateFile: path.join(webDir, linkTemplate),
        firstQuote: (token) => linkQuote(app, token, { amount: LINK_PAGE_AMOUNT_TEXT }),
        onError: (err) => app.log.warn({ err }, 'a link page could not be drawn; the page built ahead is sent'),
      })
    : null;

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const method = request.method;
    if (pages && (method === 'GET' || method === 'HEAD') && isAppRoute(request.url)) {
      const pathname = request.url.split('?')[0];
      const page = pages.pageFor(pathname);
      reply.header('cache-control', REVALIDATE);
      if (page) {
        const token = linkPageToken(pathname);
        const drawn = token && linkPages ? await linkPages.draw(token) : null;
        if (drawn) return reply.header('cache-control', PRIVATE).type('text/html; charset=utf-8').send(drawn);
        const hint = pages.talksToThisServer ? dataHintFor(pathname) : null;
        if (hint) reply.header('link', hint);
        return reply.sendFile(page);
      }
      // A build of one page for every route (no pages rendered ahead) leaves the routing to the app.
      if (!pages.notFound) return reply.sendFile('index.html');
      return reply.status(404).sendFile(pages.notFound);
    }
    if (isApi(request.url)) {
      return reply.status(404).send({ detail: `Ruta no encontrada: ${method} ${request.url.split('?')[0].slice(0, 200)}` });
    }
    return reply.status(404).send({
      detail: present ? 'No encontrado' : 'No encontrado (la aplicación web no está compilada en este servidor)',
    });
  });
  return present;
}
