import type { FastifyInstance } from 'fastify';

/**
 * The app sends `Content-Type: application/json` on every request, also on a POST or DELETE
 * without a body. Fastify's parser refuses such an empty body; this one reads it as no body
 * and leaves everything else (and its prototype-poisoning checks) to Fastify's own parser.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The API speaks JSON only; plain text would only reach the schemas as a confusing 422.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
}
