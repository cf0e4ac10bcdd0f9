/**
 * A server timestamp as date and time in the device's own locale format. A text that is not a
 * date is shown as it came, so a malformed value is still readable rather than "Invalid Date".
 */
export function formatDateTime(instant: string | null | undefined): string {
  if (!instant) return '';
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? instant : date.toLocaleString();
}
