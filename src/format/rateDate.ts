const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a market rate dates from, as the pill beside its status says it: "al 16/11/2026". A bare
 * date (the calibrated table's day) is that day wherever the phone is; an instant (a live feed's
 * time) is the day it was on the phone's clock. Nothing for no date or one that cannot be read.
 */
export function rateDateText(asOf: string | null | undefined): string {
  if (typeof asOf !== 'string' || !asOf) return '';
  const bare = DATE_ONLY.exec(asOf);
  if (bare) return `al ${bare[3]}/${bare[2]}/${bare[1]}`;
  const date = new Date(asOf);
  if (Number.isNaN(date.getTime())) return '';
  return `al ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The older of the dates of the rates a figure is made of: a route's rate is only as recent as
 * the older of its two currencies. None when one of them has no date (no rate at all, or one that
 * cannot be read): the figure's age is then unknown.
 */
export function olderRateDate(...dates: (string | null | undefined)[]): string | null {
  let oldest: { text: string; time: number } | null = null;
  for (const text of dates) {
    const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
    if (typeof text !== 'string' || Number.isNaN(time)) return null;
    if (!oldest || time < oldest.time) oldest = { text, time };
  }
  return oldest?.text ?? null;
}
