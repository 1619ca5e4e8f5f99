// Web form of queryKit.ts: the library is a file of its own, fetched once the first screen is up (or
// as soon as a screen asks for server data), so the sign-in screens do not wait for it.
import type * as Kit from '@tanstack/react-query';

export type QueryKit = typeof Kit;

let loaded: QueryKit | null = null;
let pending: Promise<QueryKit> | null = null;
let arrived: (kit: QueryKit) => void = () => undefined;
const arrival = new Promise<QueryKit>((resolve) => (arrived = resolve));

export const queryKitNow = (): QueryKit | null => loaded;

/** Settles when the library has come, without fetching it. */
export const queryKitArrival = (): Promise<QueryKit> => arrival;

/** Fetches the library (once). */
export function loadQueryKit(): Promise<QueryKit> {
  pending ??= import('@tanstack/react-query').then(
    (m) => {
      loaded = m;
      arrived(m);
      return m;
    },
    (e: unknown) => {
      pending = null; // a later ask tries again
      throw e;
    },
  );
  return pending;
}

function loadWhenIdle(): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(fn, { timeout: 3000 })
      : setTimeout(fn, 500);
  idle(() => void loadQueryKit().catch(() => undefined));
}

if (typeof window !== 'undefined') {
  if (document.readyState === 'complete') loadWhenIdle();
  else window.addEventListener('load', loadWhenIdle, { once: true });
}
