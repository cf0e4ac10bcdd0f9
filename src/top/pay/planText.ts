/**
 * The amount part of a price in reais: two decimals after a comma, no thousands separator
 * (12.5 gives "12,50", 1234.5 gives "1234,50"). The TOP tier writes reais only this way.
 */
export function priceAmount(price: number): string {
  return price.toFixed(2).replace('.', ',');
}

/** A price in reais as the TOP tier shows it: "R$ 12,50". */
export function priceText(price: number): string {
  return `R$ ${priceAmount(price)}`;
}

/** A plan's length: "1 día", "30 días". */
export function durationText(days: number): string {
  return days === 1 ? '1 día' : `${days} días`;
}
