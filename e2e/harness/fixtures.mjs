// What the browser suite knows about the system it starts: the owner account and the market.
export const OWNER = { email: 'owner@e2e.kaven.test', password: 'e2e-Owner-pass-1' };

/** Units per US dollar that the local rates feed answers, so expected figures are known. */
export const MARKET = {
  USD: 1,
  BRL: 5,
  BOB: 6.9,
  ARS: 1000,
  PEN: 3.75,
  CLP: 950,
  UYU: 40,
  PYG: 7500,
  COP: 4000,
  VES: 40,
  MXN: 18,
  EUR: 0.92,
};
