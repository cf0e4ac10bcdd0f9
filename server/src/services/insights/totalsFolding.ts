import type { FastifyInstance } from 'fastify';

import { foldOrderTotals } from '../../db/orderTotals';
import { addCloseStep } from '../../http/closeSteps';

/**
 * How often each server counts what registrations and status changes queued, so that the owner's
 * next read finds a few seconds' worth to fold instead of everything since the last one.
 */
export const FOLD_EVERY_MS = 10_000;

/** Folds the totals' queue every FOLD_EVERY_MS from the app's start until it closes. */
export function installTotalsFolding(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;
  const run = () => {
    if (running) return;
    running = foldOrderTotals(app.db, app.config.businessTimeZone)
      .then(() => undefined)
      .catch((err: unknown) => {
        // Folded at the next turn or by the next read; the database being away is reported by the requests.
        app.log.warn({ code: (err as { code?: unknown }).code }, 'counting the queued totals failed');
      })
      .finally(() => {
        running = null;
      });
  };
  app.addHook('onReady', async () => {
    timer = setInterval(run, FOLD_EVERY_MS);
    timer.unref();
  });
  addCloseStep(app, 'recuento de los totales en curso', async () => {
    clearInterval(timer);
    await running;
  });
}
