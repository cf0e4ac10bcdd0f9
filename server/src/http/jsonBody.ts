import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

/**
 * The largest body a JSON route takes. The biggest legitimate one (an exchange request with
 * 1000 characters of notes, each written as a \u escape) is under 8 KiB. Multipart uploads (the
 * receipt) are read as a stream under limits of their own (`http/uploadForm.ts`).
 */
export const JSON_BODY_LIMIT = 16 * 1024;

/**
 * Deeper than any body of the API nests (two or three levels). Everything after the parser
 * (schemas, the NUL check, serializers) walks a body level by level, and a few kilobytes of
 * brackets made that cost seconds of the server's only thread.
 */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP_DETAIL = 'El cuerpo de la petición tiene demasiados niveles anidados';

/**
 * The app sends `Content-Type: application/json` on every request, also on a POST or DELETE
 * without a body. Fastify's parser refuses such an empty body; this one reads it as no body,
 * refuses bodies nested deeper than MAX_JSON_DEPTH in one linear pass before parsing, and
 * leaves everything else (and its prototype-poisoning checks) to Fastify's own parser.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The API speaks JSON only; plain text would only reach the schemas as a confusing 422.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestingExceeds(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, TOO_DEEP_DETAIL), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

/** Whether the JSON text opens more than `limit` objects or lists at once (brackets in texts do not count). */
export function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
