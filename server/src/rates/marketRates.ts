import type { Decimal } from '../decimal';
import type { CalibratedTable } from './calibratedTable';
import { readFeedAnswer } from './feedAnswer';
import type { RateProvider, RatesLog, UsdRate } from './types';

export interface LiveFeedOptions {
  url: string;
  /** How often the feed is polled. */
  refreshMs: number;
  /** A live figure older than this (since it was last received) no longer counts as live. */
  maxAgeMs: number;
  /** How long one poll may take before it is given up. */
  timeoutMs: number;
}

export interface MarketRatesOptions {
  currencies: readonly string[];
  table: CalibratedTable;
  feed?: LiveFeedOptions | null;
  now?: () => number;
  fetch?: typeof globalThis.fetch;
  log?: RatesLog;
}

export type RefreshOutcome = 'updated' | 'rejected' | 'failed' | 'skipped';

interface LiveFigure {
  perUsd: Decimal;
  receivedAt: number;
  asOf: string;
}

const silentLog: RatesLog = { warn() {}, info() {} };

/** A feed's clock may run a little ahead of ours; further ahead, its dates are nonsense. */
const FUTURE_TOLERANCE_MS = 5 * 60_000;

/** Far more than any feed of a few dozen currencies answers; a bigger answer is not one. */
export const MAX_FEED_ANSWER_BYTES = 1024 * 1024;

/**
 * Market rates held in memory: the calibrated table, overlaid by the live feed's figures while
 * they are fresh. The feed is polled on a timer and never on behalf of a request, so a quote
 * never waits on the network and a slow feed cannot slow the server down.
 */
export class MarketRates implements RateProvider {
  private readonly currencies: readonly string[];
  private readonly table: CalibratedTable;
  private readonly feed: LiveFeedOptions | null;
  private readonly now: () => number;
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly log: RatesLog;
  private readonly source: string | null;
  private readonly live = new Map<string, LiveFigure>();
  private latestSourceTime: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  private inFlight: Promise<RefreshOutcome> | null = null;
  private stopped = new AbortController();

  constructor(options: MarketRatesOptions) {
    this.currencies = options.currencies;
    this.table = options.table;
    this.feed = options.feed ?? null;
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? globalThis.fetch;
    this.log = options.log ?? silentLog;
    // The feed's address may carry an access key in its path or query: only its host is shown.
    this.source = this.feed ? new URL(this.feed.url).host : null;
  }

  rate(currency: string): UsdRate {
    const live = this.live.get(currency);
    if (live && this.now() - live.receivedAt < this.feed!.maxAgeMs) {
      return { status: 'LIVE', perUsd: live.perUsd, asOf: live.asOf, source: this.source };
    }
    const calibrated = this.table.perUsd.get(currency);
    if (calibrated) {
      return { status: 'FALLBACK', perUsd: calibrated, asOf: this.table.calibratedAt, source: 'calibrated' };
    }
    return { status: 'UNAVAILABLE', perUsd: null, asOf: null, source: null };
  }

  all(): Record<string, UsdRate> {
    return Object.fromEntries(this.currencies.map((code) => [code, this.rate(code)]));
  }

  /** Polls the feed once now, then on the timer. The timer never keeps the process alive. */
  async start(): Promise<void> {
    if (!this.feed || this.timer) return;
    this.stopped = new AbortController();
    this.timer = setInterval(() => void this.refresh(), this.feed.refreshMs);
    this.timer.unref();
    await this.refresh();
  }

  /** Stops the timer and gives up a poll under way. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopped.abort();
  }

  /** One poll of the feed. Only a sound answer replaces figures; every failure is logged. */
  refresh(): Promise<RefreshOutcome> {
    if (!this.feed) return Promise.resolve('skipped');
    // A poll that outlasts the period is not doubled up by the next tick.
    if (this.inFlight) return this.inFlight;
    // The timer does not wait on this promise: it must never reject, or the process would end.
    this.inFlight = this.poll(this.feed)
      .catch((err: unknown): RefreshOutcome => {
        this.log.warn({ source: this.source, err: describe(err) }, 'rates feed answer could not be used; keeping the figures held');
        return 'failed';
      })
      .finally(() => {
        this.inFlight = null;
      });
    return this.inFlight;
  }

  private async poll(feed: LiveFeedOptions): Promise<RefreshOutcome> {
    let body: unknown;
    try {
      const signal = AbortSignal.any([AbortSignal.timeout(feed.timeoutMs), this.stopped.signal]);
      const res = await this.fetchFn(feed.url, { signal, headers: { accept: 'application/json' } });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      body = JSON.parse(await readLimitedText(res, MAX_FEED_ANSWER_BYTES));
    } catch (err) {
      if (this.stopped.signal.aborted) return 'skipped';
      this.log.warn({ source: this.source, err: describe(err) }, 'rates feed failed; keeping the figures held');
      return 'failed';
    }
    const answer = readFeedAnswer(body, this.currencies);
    if (!answer.ok) {
      this.log.warn({ source: this.source, reason: answer.reason }, 'rates feed answered nonsense; keeping the figures held');
      return 'rejected';
    }
    const receivedAt = this.now();
    // Held as the newest source time, a date in the future would make every later answer look
    // older than it and freeze the figures until they went stale.
    if (answer.sourceTime !== null && answer.sourceTime > receivedAt + FUTURE_TOLERANCE_MS) {
      this.log.warn({ source: this.source, reason: 'figures dated in the future' }, 'rates feed answered nonsense; keeping the figures held');
      return 'rejected';
    }
    if (answer.sourceTime !== null && this.latestSourceTime !== null && answer.sourceTime < this.latestSourceTime) {
      this.log.info({ source: this.source }, 'rates feed answered older figures than those held; ignored');
      return 'rejected';
    }
    const asOf = new Date(answer.sourceTime ?? receivedAt).toISOString();
    for (const [code, perUsd] of answer.perUsd) this.live.set(code, { perUsd, receivedAt, asOf });
    if (answer.sourceTime !== null) this.latestSourceTime = answer.sourceTime;
    return 'updated';
  }
}

/** The answer's text, refused once it grows past `maxBytes` (a feed gone wrong can stream without end). */
async function readLimitedText(res: Response, maxBytes: number): Promise<string> {
  if (Number(res.headers.get('content-length')) > maxBytes) throw new Error(`answer larger than ${maxBytes} bytes`);
  if (!res.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    size += chunk.byteLength;
    // Leaving the loop cancels the rest of the download.
    if (size > maxBytes) throw new Error(`answer larger than ${maxBytes} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.name === 'TimeoutError' ? 'timed out' : err.message;
  return String(err);
}
