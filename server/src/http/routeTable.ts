import type { FastifyInstance, FastifySchema } from 'fastify';

/**
 * Every route the app serves, as registered: method, full path and schemas. Fastify keeps no such
 * list of its own; the suites that must cover every route (the authorization matrix, the fuzzing)
 * read it, so a route nobody thought to test is noticed instead of skipped.
 */
export type RouteEntry = { method: string; url: string; schema?: FastifySchema };

declare module 'fastify' {
  interface FastifyInstance {
    routeTable: readonly RouteEntry[];
  }
}

/** Call before any route registers. The HEAD twin Fastify adds to every GET route is left out. */
export function installRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' && table.some((r) => r.method === 'GET' && r.url === route.url)) continue;
      table.push({ method, url: route.url, schema: route.schema });
    }
  });
}
