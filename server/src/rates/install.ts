import type { FastifyInstance } from 'fastify';

import { CURRENCIES } from '../reference/countries';
import { DEFAULT_TABLE_FILE, loadCalibratedTable } from './calibratedTable';
import { MarketRates } from './marketRates';
import type { RateProvider } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    /** The market rates every quote reads, from memory. */
    rates: RateProvider;
  }
}

/**
 * Gives the app its market rates: the calibrated table (or RATES_FILE), overlaid by the live
 * feed when RATES_URL is set. The first poll is awaited, bounded by the feed's timeout, so a
 * server that starts with a working feed quotes live from its first request; the timer stops
 * when the app closes.
 */
export async function installMarketRates(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const table = loadCalibratedTable(CURRENCIES, config.ratesFile ?? DEFAULT_TABLE_FILE);
  const rates = new MarketRates({
    currencies: CURRENCIES,
    table,
    feed: config.ratesUrl
      ? {
          url: config.ratesUrl,
          refreshMs: config.ratesRefreshS * 1000,
          maxAgeMs: config.ratesMaxAgeS * 1000,
          timeoutMs: config.ratesTimeoutS * 1000,
        }
      : null,
    now: () => app.now().getTime(),
    log: app.log.child({ module: 'rates' }),
  });
  app.decorate('rates', rates);
  app.addHook('onClose', async () => rates.stop());
  await rates.start();
}
