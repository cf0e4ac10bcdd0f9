export type QuoteErrorCode =
  | 'unknown_currency'
  | 'same_currency'
  | 'invalid_amount'
  | 'amount_too_large'
  | 'invalid_margin'
  | 'invalid_rate';

/** A quote that cannot be given because of what was asked; routes answer it as 400 with `detail`. */
export class QuoteError extends Error {
  readonly statusCode = 400;

  constructor(
    readonly code: QuoteErrorCode,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'QuoteError';
  }
}
