import { useEffect } from 'react';

type Listener = (category: string) => void;
const listeners = new Set<Listener>();

/**
 * Asks a market tab that is already alive to select a category. The route parameter alone cannot:
 * picking the same category on home a second time leaves it unchanged, so the market never hears it.
 */
export function requestMarketCategory(category: string): void {
  for (const listener of listeners) listener(category);
}

export function useMarketCategoryRequests(apply: Listener): void {
  useEffect(() => {
    listeners.add(apply);
    return () => {
      listeners.delete(apply);
    };
  }, [apply]);
}
