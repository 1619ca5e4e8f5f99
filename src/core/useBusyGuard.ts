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

/**
 * The same guard per key (a row's id): a second tap on a row whose action runs is ignored, other rows
 * go on. `busy` holds the keys in flight, for drawing.
 */
export function useBusyKeys() {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const held = useRef(new Set<string>());

  const run = useCallback(async (key: string, action: () => Promise<void>) => {
    if (held.current.has(key)) return;
    held.current.add(key);
    setBusy(new Set(held.current));
    try {
      await action();
    } finally {
      held.current.delete(key);
      setBusy(new Set(held.current));
    }
  }, []);

  return { busy, run };
}
