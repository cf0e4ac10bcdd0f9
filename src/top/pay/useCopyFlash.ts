import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/useLatest';

/**
 * A flag that a copy sets and that drops `ms` later. Each copy starts a timer of its own and the
 * first to run out drops the flag, so quick repeated copies do not stretch it. Timers stop with
 * the component.
 */
export function useCopyFlash(ms: number): { copied: boolean; flash: () => void } {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useMounted();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const flash = useCallback(() => {
    if (!mounted()) return;
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, ms);
    timers.current.add(timer);
  }, [ms, mounted]);

  return { copied, flash };
}
