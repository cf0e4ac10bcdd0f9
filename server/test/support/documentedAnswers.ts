import type { FastifyInstance } from 'fastify';

type Doc = { paths: Record<string, Record<string, { responses: Record<string, unknown> }>> };

/** Whether the address has the route's segments, each of its path values there. */
function callsRoute(route: string, url: string): boolean {
  const wanted = route.split('/');
  const got = url.split('?')[0].split('/');
  const isValue = (segment: string) => !/^(|\.|\.\.|%2e|\.%2e|%2e\.|%2e%2e)$/i.test(segment);
  return wanted.length === got.length && wanted.every((segment, i) => !segment.startsWith(':') || isValue(got[i]));
}

/**
 * The statuses the API document lists for each operation, to hold what a suite saw against: a
 * route that answers a status its operation does not list has a document (and an app contract)
 * that does not tell its callers the truth. `see` takes the route as registered
 * (`POST /api/links/:token/margin`) and the address called; routes outside the document (pages,
 * the document itself) are not its business, nor an address that is no call of the route (a path
 * value left empty, or `.` or `..`, which the address resolves away, is another path).
 */
export function answerLedger(app: FastifyInstance) {
  const doc = app.swagger() as unknown as Doc;
  const unlisted = new Set<string>();
  return {
    see(method: string, route: string, url: string, status: number) {
      if (!route.startsWith('/api/') || !callsRoute(route, url)) return;
      const operation = doc.paths[route.slice('/api'.length).replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
      if (operation && !(String(status) in operation.responses)) unlisted.add(`${method} ${route} answered ${status}`);
    },
    /** What was answered and not listed, one line per route and status. */
    unlisted: () => [...unlisted].sort(),
  };
}
