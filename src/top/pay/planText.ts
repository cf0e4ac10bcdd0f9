/** A plan's length: "1 día", "30 días". */
export function durationText(days: number): string {
  return days === 1 ? '1 día' : `${days} días`;
}
