import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for one screen's actions. `run` ignores a call while another runs; the ref catches a
 * second tap that arrives before the busy state has rendered.
 */
export function useBusyGuard() {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const run = useCallback(async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const isBusy = useCallback(() => busyRef.current, []);

  return { busy, run, isBusy };
}
