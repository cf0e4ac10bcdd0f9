/**
 * Amount chips offered in the calculator, per origin currency. They are picked to be everyday
 * remittance sizes in each currency (roughly 20 to 2000 US dollars), so a currency with many units
 * per dollar (PYG, COP, ARS, CLP, VES) gets chips in the hundreds of thousands, not BRL-sized ones.
 */
export const PRESETS: Readonly<Record<string, readonly number[]>> = Object.freeze({
  BRL: [100, 500, 1000, 2500, 5000],
  BOB: [200, 700, 1500, 3500, 7000],
  ARS: [50000, 100000, 500000, 1000000, 2500000],
  PEN: [100, 300, 1000, 2000, 5000],
  CLP: [20000, 50000, 100000, 500000, 1000000],
  UYU: [1000, 4000, 10000, 20000, 50000],
  PYG: [200000, 500000, 1000000, 5000000, 10000000],
  COP: [100000, 200000, 500000, 1000000, 5000000],
  VES: [10000, 25000, 50000, 100000, 500000],
  MXN: [500, 1000, 2000, 5000, 20000],
  USD: [20, 50, 100, 500, 1000],
  EUR: [20, 50, 100, 500, 1000],
});
