import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/core/useLatest';

/**
 * One submission at a time. `busy` drives the button's spinner, but two taps can land before the
 * re-render that disables it, so the running flag is also kept in a ref that `run` checks first.
 */
export function useSingleFlight(): { busy: boolean; run: (task: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
