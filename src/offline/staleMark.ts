const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a figure was had, in words: "menos de 1 min", "5 min", "2 h", "3 días". */
function ageText(ms: number): string {
  if (!(ms >= MINUTE_MS)) return 'menos de 1 min';
  if (ms < HOUR_MS) return `${Math.floor(ms / MINUTE_MS)} min`;
  if (ms < 2 * DAY_MS) return `${Math.floor(ms / HOUR_MS)} h`;
  return `${Math.floor(ms / DAY_MS)} días`;
}

/** The mark on figures kept from the last time the server answered: "SIN CONEXIÓN · tasa de hace 2 h". */
export function offlineMark(at: number, now: number): string {
  return `SIN CONEXIÓN · tasa de hace ${ageText(now - at)}`;
}
