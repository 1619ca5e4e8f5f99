import { useCallback, useEffect, useState } from 'react';

/**
 * Whole seconds until a code may be sent again. A one-second timer is armed after every change,
 * so a restart simply replaces the value; the timer dies with the screen.
 */
export function useCountdown(): [seconds: number, start: (seconds: number) => void] {
  const [seconds, setSeconds] = useState(0);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [seconds]);

  const start = useCallback((n: number) => setSeconds(Number.isFinite(n) && n > 0 ? Math.floor(n) : 0), []);
  return [seconds, start];
}
