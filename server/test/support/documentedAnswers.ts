import type { FastifyInstance } from 'fastify';

type Doc = { paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };

/**
 * The statuses the API document lists for each operation, to hold what a suite saw against: a
 * route that answers a status its operation does not list has a document (and an app contract)
 * that does not tell its callers the truth. `see` takes the route as registered
 * (`POST /api/links/:token/margin`); routes outside the document (pages, the document itself)
 * are not its business.
 */
export function answerLedger(app: FastifyInstance) {
  const doc = app.swagger() as unknown as Doc;
  const unlisted = new Set<string>();
  return {
    see(method: string, route: string, status: number) {
      if (!route.startsWith('/api/')) return;
      const operation = doc.paths[route.slice('/api'.length).replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
      if (operation && !(String(status) in operation.responses)) unlisted.add(`${method} ${route} answered ${status}`);
    },
    /** What was answered and not listed, one line per route and status. */
    unlisted: () => [...unlisted].sort(),
  };
}
