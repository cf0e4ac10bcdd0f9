import { conflict, HttpError } from './errors';

/**
 * Who may be sending a receipt now, decided before a byte of it is read: one upload at a time per
 * account, and at most `capacity` being read at once on this server. An upload over the cap
 * waits a little for a turn (its body stays unread in the socket meanwhile), so a few people
 * sending at the same moment all get through; when the wait would be long, it is refused with
 * 503 and `Retry-After`. Counted per process: each server process keeps its own cap.
 */

export const UPLOAD_IN_FLIGHT_DETAIL = 'Ya estamos recibiendo un comprobante tuyo. Espera a que termine de enviarse.';
export const UPLOADS_BUSY_DETAIL = 'Estamos recibiendo muchos comprobantes ahora. Vuelve a intentarlo en unos segundos.';
/** Seconds a refused upload is told to wait. */
export const UPLOADS_BUSY_RETRY_S = 5;

/** How long an upload waits for a turn before it is refused. */
const WAIT_MS = 15_000;
/** Waiting uploads per reading slot; more than these are refused at once. */
const WAITING_PER_SLOT = 4;

type Waiter = { grant: () => void; refuse: () => void };

export class UploadSlots {
  private reading = 0;
  private readonly waiting: Waiter[] = [];
  private readonly accounts = new Set<number>();

  constructor(
    readonly capacity: number,
    private readonly waitMs = WAIT_MS,
  ) {}

  /** Uploads being read now, and waiting for a turn. */
  get counts(): { reading: number; waiting: number } {
    return { reading: this.reading, waiting: this.waiting.length };
  }

  /**
   * A turn for the account's upload; the answer is its release, to be called once the upload is
   * over (stored or refused). `gone` resolves when the client went away while waiting.
   */
  async enter(accountId: number, gone?: Promise<unknown>): Promise<() => void> {
    if (this.accounts.has(accountId)) throw conflict(UPLOAD_IN_FLIGHT_DETAIL);
    if (this.reading < this.capacity) {
      this.reading++;
      return this.holder(accountId);
    }
    if (this.waiting.length >= this.capacity * WAITING_PER_SLOT) throw busy();
    this.accounts.add(accountId);
    try {
      await new Promise<void>((resolve, reject) => {
        const waiter: Waiter = {
          grant: () => {
            clearTimeout(timer);
            resolve();
          },
          refuse: () => {
            clearTimeout(timer);
            reject(busy());
          },
        };
        const leave = () => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          waiter.refuse();
        };
        const timer = setTimeout(leave, this.waitMs);
        this.waiting.push(waiter);
        void gone?.then(leave);
      });
    } catch (err) {
      this.accounts.delete(accountId);
      throw err;
    }
    // The slot was handed over by the upload that left it, so `reading` already counts this one.
    return this.holder(accountId);
  }

  private holder(accountId: number): () => void {
    this.accounts.add(accountId);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.accounts.delete(accountId);
      const next = this.waiting.shift();
      if (next) next.grant();
      else this.reading--;
    };
  }
}

function busy(): HttpError {
  return new HttpError(503, UPLOADS_BUSY_DETAIL, { 'retry-after': String(UPLOADS_BUSY_RETRY_S) });
}
