import type { CounterStore } from './counters';

type Incremented = { current: number; ttl: number };
type RouteParams = { routeInfo?: { method?: string | string[]; url?: string } };

/**
 * The store @fastify/rate-limit counts in, over the app's counters (shared by every process on
 * PostgreSQL) and the app's clock. Each route counts on its own, as the plugin's built-in store
 * does: its method and path prefix the key (the client address).
 */
export function rateLimitStore(counters: CounterStore, now: () => Date) {
  return class CounterRateLimitStore {
    readonly #prefix: string;

    constructor(_options?: unknown, prefix = 'rate:') {
      this.#prefix = prefix;
    }

    // The plugin passes the route's window after the callback (its typings leave it out).
    incr(key: string, done: (err: Error | null, result?: Incremented) => void, timeWindow = 60_000): void {
      const nowMs = now().getTime();
      counters.hit(this.#prefix + key, timeWindow, nowMs).then(
        (count) => done(null, { current: count.count, ttl: Math.max(0, count.resetAt - nowMs) }),
        (err: Error) => done(err),
      );
    }

    // Called with the route's limit settings, the route itself under `routeInfo`.
    child(params: object): CounterRateLimitStore {
      const route = (params as RouteParams).routeInfo;
      return new CounterRateLimitStore(undefined, `rate:${String(route?.method ?? '')} ${route?.url ?? ''}:`);
    }
  };
}
