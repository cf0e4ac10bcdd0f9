import { useEffect, useState } from 'react';

/** The time now, drawn again every `periodMs` while `ticking` (an age on screen that grows). */
export function useNow(periodMs: number, ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const tick = () => setNow(Date.now());
    // At once when it starts ticking (the time held may be long past), then every period.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [periodMs, ticking]);
  return now;
}
