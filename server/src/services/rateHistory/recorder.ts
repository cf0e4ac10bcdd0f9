import type { FastifyInstance } from 'fastify';

import { latestHourlyPoints, type RatePointInput, recordRatePoints } from '../../db/rateHistory';
import { CURRENCIES } from '../../reference/countries';
import type { MarketStatus } from '../../rates/types';
import type { ServiceDeps } from '../deps';
import { startOfDay, startOfHour } from './periods';

/** How often the rates held are looked at; a point is written only when one is due. */
export const RECORD_CHECK_MS = 60_000;

type Recorded = { hour: string; status: string };

/**
 * Writes each currency's market rate into its history: at once on the first start, then the live
 * feed's figure at most once an hour and the calibrated table's once a day (it changes only with
 * its file), and once more when a currency passes from one to the other. What was last written is
 * kept in memory, read once from the database, so a check that finds nothing due costs nothing.
 */
export class RateRecorder {
  private recorded: Map<string, Recorded> | null = null;

  constructor(private readonly deps: Pick<ServiceDeps, 'db' | 'rates' | 'now'>) {}

  /** Records what is due now; answers how many currencies were recorded. */
  async record(): Promise<number> {
    const now = this.deps.now();
    const hour = startOfHour(now).toISOString();
    const day = startOfDay(now).toISOString();
    this.recorded ??= new Map((await latestHourlyPoints(this.deps.db, CURRENCIES)).map((r) => [r.currency, { hour: r.at, status: r.status }]));
    const due: RatePointInput[] = [];
    for (const [currency, rate] of Object.entries(this.deps.rates.all())) {
      if (rate.status === 'UNAVAILABLE' || !rate.perUsd) continue;
      if (isDue(this.recorded.get(currency), rate.status, hour, day)) {
        due.push({ currency, perUsd: rate.perUsd.toFixed(), status: rate.status });
      }
    }
    await recordRatePoints(this.deps.db, due, hour, day);
    for (const point of due) this.recorded.set(point.currency, { hour, status: point.status });
    return due.length;
  }
}

function isDue(last: Recorded | undefined, status: MarketStatus, hour: string, day: string): boolean {
  if (!last) return true;
  if (last.hour === hour) return false;
  if (status === 'LIVE' || last.status !== status) return true;
  return last.hour < day;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes the market rates into their history (on a timer; tests call it themselves). */
    rateRecorder: RateRecorder;
  }
}

/** Records once the app is ready, then looks again every RECORD_CHECK_MS until it closes. */
export function installRateHistory(app: FastifyInstance): void {
  const recorder = new RateRecorder(app);
  app.decorate('rateRecorder', recorder);
  let timer: NodeJS.Timeout | undefined;
  const run = () =>
    recorder.record().catch((err: unknown) => {
      // Due again at the next look; the database being away is reported by the requests.
      app.log.warn({ code: (err as { code?: unknown }).code }, 'rate history could not be recorded');
    });
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, RECORD_CHECK_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
