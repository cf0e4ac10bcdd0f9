import { formatterPerZone } from '../../calendar/businessCalendar';

/**
 * Moments as the business reads them: "24/12/2026 14:05" on the clock of its own time zone
 * (BUSINESS_TIME_ZONE), whatever zone the server or the owner's phone is in.
 */

const formatterFor = formatterPerZone('en-GB', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "dd/mm/yyyy hh:mm" of an ISO instant in the given IANA zone. */
export function businessTime(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(formatterFor(timeZone).formatToParts(new Date(iso)).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}
