import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@/core/query';
import { listProducts, productKeys, type MarketFilters } from '@/api/products';
import { usePullRefresh } from '@/core/query';
import type { Product } from '@/records';

/**
 * The market's filters and the listings the server returned for them. Every change asks anew; only
 * the reply for the filters on screen is shown, and a filter whose load failed keeps the last listings.
 */
export function useMarketListings(initialCategory?: string) {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(initialCategory || 'all');
  const [state, setState] = useState('all');
  const filters: MarketFilters = { category, q: search, state: state === 'all' ? undefined : state };
  const query = useQuery({ queryKey: productKeys.market(filters), queryFn: () => listProducts(filters) });
  const [held, setHeld] = useState<Product[]>([]);
  useEffect(() => {
    if (query.data) setHeld(query.data);
  }, [query.data]);

  // A listing just published must show whatever the filters held: back to all of them.
  const showAll = useCallback(() => {
    setSearch('');
    setCategory('all');
    setState('all');
  }, []);

  const { refreshing, refresh } = usePullRefresh(query.refetch);

  return {
    search,
    setSearch,
    category,
    setCategory,
    state,
    setState,
    showAll,
    listings: query.data ?? held,
    loading: query.data === undefined && query.fetchStatus === 'fetching',
    refreshing,
    refresh,
  };
}
