/**
 * Calendar days and months as the business counts them: on the clock of its own time zone
 * (BUSINESS_TIME_ZONE), whatever zone the server runs in. Days are "YYYY-MM-DD" and months
 * "YYYY-MM" texts, which sort as they read on both databases.
 */

/**
 * One formatter per time zone for these options, made once each: building an Intl formatter
 * costs far more than using one.
 */
export function formatterPerZone(locale: string, options: Omit<Intl.DateTimeFormatOptions, 'timeZone'>): (timeZone: string) => Intl.DateTimeFormat {
  const made = new Map<string, Intl.DateTimeFormat>();
  return (timeZone) => {
    let formatter = made.get(timeZone);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone });
      made.set(timeZone, formatter);
    }
    return formatter;
  };
}

// en-CA writes dates as YYYY-MM-DD.
const dayFormatter = formatterPerZone('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** The business's calendar day of an instant. */
export function businessDay(at: string | Date, timeZone: string): string {
  return dayFormatter(timeZone).format(typeof at === 'string' ? new Date(at) : at);
}

/** The month of a business day. */
export function monthOf(day: string): string {
  return day.slice(0, 7);
}

/** A day `n` days after (or before, when negative) a day; plain calendar arithmetic. */
export function addDays(day: string, n: number): string {
  const t = Date.parse(`${day}T00:00:00Z`) + n * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

/** The first day of the month `n` months after (or before) a day's month. */
export function addMonths(day: string, n: number): string {
  const [y, m] = day.split('-').map(Number);
  const index = y * 12 + (m - 1) + n;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/** The Monday of a day's week (weeks begin on Monday, as in Latin America's calendars). */
export function mondayOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * The instant a business day begins. Found from the zone's offset at that moment, checked once
 * more for a change of offset (summer time) between the guess and the answer.
 */
export function dayStart(day: string, timeZone: string): string {
  const midnightUtc = Date.parse(`${day}T00:00:00Z`);
  let guess = midnightUtc - offsetMs(midnightUtc, timeZone);
  const second = midnightUtc - offsetMs(guess, timeZone);
  if (second !== guess && businessDay(new Date(second), timeZone) === day) guess = second;
  return new Date(guess).toISOString();
}

const offsetFormatter = formatterPerZone('en-US', {
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetMs(t: number, timeZone: string): number {
  const p = Object.fromEntries(offsetFormatter(timeZone).formatToParts(new Date(t)).map((part) => [part.type, part.value]));
  const asUtc = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return asUtc - Math.floor(t / 1000) * 1000;
}

/**
 * The wall-clock time of an instant in the zone, as a Date whose UTC fields read that time:
 * what a spreadsheet cell holds (spreadsheet dates have no zone).
 */
export function wallClock(at: string, timeZone: string): Date {
  const t = Date.parse(at);
  return new Date(t + offsetMs(t, timeZone));
}
