import type { FastifyInstance } from 'fastify';

import { deleteExpiredReceiptTickets } from '../../db/receiptTickets';
import { deleteRatePointsBefore } from '../../db/rateHistory';
import { deleteDeadSessions } from '../../db/sessions';
import { KEEP_DAYS } from '../rateHistory/history';
import { daysBefore } from '../rateHistory/periods';
import type { ServiceDeps } from '../deps';

/** How often the server forgets what can no longer be used. */
export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/**
 * Deletes what can never be used again: sessions past their expiry or revoked (kept, they only
 * grow the table every sign-in reads), receipt tickets past their few minutes, limit counts whose
 * window has ended, and market rates older than the history keeps.
 */
export async function sweepExpired(deps: ServiceDeps): Promise<void> {
  const now = deps.now();
  await deleteDeadSessions(deps.db, now);
  await deleteExpiredReceiptTickets(deps.db, now);
  await deps.counters.sweep(now.getTime());
  await deleteRatePointsBefore(deps.db, daysBefore(now, KEEP_DAYS).toISOString());
}

/** Sweeps once the app is ready, then every SWEEP_EVERY_MS until it closes. */
export function installHousekeeping(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  const run = () =>
    sweepExpired(app).catch((err: unknown) => {
      // Tried again at the next sweep; the database being away is reported by the requests.
      app.log.warn({ code: (err as { code?: unknown }).code }, 'housekeeping sweep failed');
    });
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, SWEEP_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
