import { HttpError } from '../http/errors';

export type QuoteErrorCode =
  | 'unknown_currency'
  | 'same_currency'
  | 'invalid_amount'
  | 'amount_too_large'
  | 'invalid_margin'
  | 'invalid_rate';

/** A quote that cannot be given because of what was asked: a 400 with the Spanish `detail`. */
export class QuoteError extends HttpError {
  constructor(
    readonly code: QuoteErrorCode,
    detail: string,
  ) {
    super(400, detail);
    this.name = 'QuoteError';
  }
}
