const ONE_DECIMAL = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A change in percent, signed, to one decimal: "+1,8 %", "-0,4 %", "0,0 %". */
export function percentText(pct: number): string {
  const rounded = Math.round(pct * 10) / 10;
  const sign = rounded > 0 ? '+' : rounded < 0 ? '-' : '';
  return `${sign}${ONE_DECIMAL.format(Math.abs(rounded))} %`;
}

/** "+1,8 % en 7 días". */
export function changeText(pct: number, days: number): string {
  return `${percentText(pct)} en ${days} ${days === 1 ? 'día' : 'días'}`;
}

/** Which way a rate went: up, down, or (to one decimal) nowhere. */
export function direction(pct: number): 'up' | 'down' | 'flat' {
  const rounded = Math.round(pct * 10) / 10;
  return rounded > 0 ? 'up' : rounded < 0 ? 'down' : 'flat';
}
