import { useQuery } from '@/core/query';
import type { MandiRate, Product } from '@/records';
import { listMandiRates } from '@/api/rates';
import { listRecommended, productKeys } from '@/api/products';
import { usePullRefresh } from '@/core/query';

export const DEAL_COUNT = 6;

const homeKey = [...productKeys.all, 'home'] as const;

interface HomeData {
  rates: MandiRate[];
  deals: Product[];
}

/** Both lists or neither: a malformed half fails the whole load. */
async function loadHome(): Promise<HomeData> {
  // The deals come ranked by the server: trusted sellers, real ratings, stock, then newness.
  const [r, p] = await Promise.all([listMandiRates(), listRecommended(DEAL_COUNT)]);
  // Silent: home shows no message for a failed load.
  if (!Array.isArray(r) || !Array.isArray(p)) throw new Error();
  return { rates: r, deals: p.slice(0, DEAL_COUNT) };
}

const NONE: HomeData = { rates: [], deals: [] };

/**
 * Rates and deals load together and apply together: a half-successful load would show a strip
 * that disagrees with the deals, so any failure leaves both lists as they were.
 */
export function useHomeData() {
  const query = useQuery({ queryKey: homeKey, queryFn: loadHome });
  const { refreshing, refresh } = usePullRefresh(query.refetch);
  const { rates, deals } = query.data ?? NONE;
  return { rates, deals, loading: query.isPending, refreshing, refresh };
}
