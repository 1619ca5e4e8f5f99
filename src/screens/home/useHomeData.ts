import { useCallback, useRef, useState } from 'react';
import type { MandiRate, Product } from '@/records';
import { api } from '@/core/api';
import { useListLoad } from '@/core/useListLoad';

export const DEAL_COUNT = 6;

/**
 * Rates and deals load together and apply together: a half-successful load would show a strip
 * that disagrees with the deals, so any failure leaves both lists as they were.
 */
export function useHomeData() {
  const [rates, setRates] = useState<MandiRate[]>([]);
  const [deals, setDeals] = useState<Product[]>([]);

  const alive = useRef(true);
  const load = useCallback(async () => {
    try {
      const [r, p] = await Promise.all([
        api.get<MandiRate[]>('/mandi-rates'),
        api.get<Product[]>('/products'),
      ]);
      if (!alive.current || !Array.isArray(r) || !Array.isArray(p)) return;
      setRates(r);
      setDeals(p.slice(0, DEAL_COUNT));
    } catch {
      // A failed load is silent: the screen keeps what it had.
    }
  }, []);

  const { loading, refreshing, refresh } = useListLoad(load, alive);

  return { rates, deals, loading, refreshing, refresh };
}
