import { useCallback, useEffect, useRef } from 'react';
import { prefetchScreens } from '@/screens/prefetchScreens';

/** What the warm-up needs of the tabs' navigation. */
export interface Preloading {
  preload(name: 'market'): void;
}

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 300);
  return () => clearTimeout(id);
}

/**
 * Listeners for the first tab: once it has drawn and the device is idle, fetch the other screens' code
 * and draw the market out of sight (its listings come into the shared cache), so that switching to it
 * shows its cards at once. Once per mount of the tabs.
 */
export function useWarmTabs(): (screen: { navigation: Preloading }) => { focus: () => void } {
  const started = useRef(false);
  const cancel = useRef<() => void>(() => undefined);
  useEffect(() => () => cancel.current(), []);
  return useCallback(
    ({ navigation }) => ({
      focus: () => {
        if (started.current) return;
        started.current = true;
        cancel.current = whenIdle(() => {
          prefetchScreens();
          navigation.preload('market');
        });
      },
    }),
    [],
  );
}
