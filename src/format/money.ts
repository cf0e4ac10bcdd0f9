let moneyFormatter: Intl.NumberFormat | null | undefined;

function getMoneyFormatter(): Intl.NumberFormat | null {
  if (moneyFormatter === undefined) {
    try {
      moneyFormatter = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    } catch {
      moneyFormatter = null;
    }
  }
  return moneyFormatter;
}

/**
 * A money amount without symbol, in the es-ES way (12.345,68). The currency does not change the
 * text: callers write the symbol in front themselves.
 */
export function formatMoney(value: number | null | undefined, _currency?: string): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  const formatter = getMoneyFormatter();
  if (formatter) {
    try {
      return formatter.format(value);
    } catch {
      // fall through to the plain form
    }
  }
  return value.toFixed(2);
}

/** An exchange rate with a decimal point, more decimals the smaller it is. */
export function formatRate(rate: number | null | undefined): string {
  if (rate === null || rate === undefined || Number.isNaN(rate)) return '—';
  const decimals = rate >= 1 ? 2 : rate >= 0.01 ? 4 : rate >= 0.0001 ? 6 : 8;
  return rate.toFixed(decimals);
}

/**
 * An amount in reais as the TOP tier writes it: rounded to two decimals, a comma as decimal
 * separator and no grouping (12.5 gives "12,50", 1234.5 gives "1234,50"). Lines put "R$ " in
 * front (`priceText`).
 */
export function priceAmount(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return value.toFixed(2).replace('.', ',');
}

/** The price text of a plan or payment: "R$ 12,50". */
export function priceText(value: number | null | undefined): string {
  return `R$ ${priceAmount(value)}`;
}
