/** Time left until an ISO 8601 timestamp: "3d 5h", "2h 0m", "0m", or "vencido". */
export function formatRemaining(timestamp: string | null | undefined, now: number = Date.now()): string {
  if (!timestamp) return '';
  const end = new Date(timestamp).getTime();
  if (Number.isNaN(end)) return '';
  const left = end - now;
  if (left <= 0) return 'vencido';
  const m = Math.floor(left / 60000);
  const d = Math.floor(m / 1440);
  const h = Math.floor((m % 1440) / 60);
  const r = m % 60;
  // A no-break space: "29d 23h" is read as one, and a narrow line must not split it.
  if (d > 0) return `${d}d\u00a0${h}h`;
  if (h > 0) return `${h}h\u00a0${r}m`;
  return `${r}m`;
}

/** A duration in minutes as Spanish text; hours beyond a day are not turned into days. */
export function formatDuration(minutes: number): string {
  if (Number.isInteger(minutes) && minutes % 1440 === 0) {
    const n = minutes / 1440;
    return n === 1 ? `${n} día` : `${n} días`;
  }
  if (Number.isInteger(minutes) && minutes % 60 === 0) {
    const n = minutes / 60;
    return n === 1 ? `${n} hora` : `${n} horas`;
  }
  return `${minutes} min`;
}
