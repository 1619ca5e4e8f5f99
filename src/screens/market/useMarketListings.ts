import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@/core/query';
import { listProducts, productKeys, type MarketFilters } from '@/api/products';
import { usePullRefresh } from '@/core/query';
import { messageOf } from '@/core/api';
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
  const listings = query.data ?? held;
  // Nothing to show and the load failed: the reason (the server's own, a 503 during an outage) and a
  // retry, never an empty market that looks like no listings.
  const failure =
    query.isError && query.fetchStatus === 'idle' && listings.length === 0 ? messageOf(query.error) : '';
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    search,
    setSearch,
    category,
    setCategory,
    state,
    setState,
    showAll,
    listings,
    failure,
    retry,
    loading: query.data === undefined && query.fetchStatus === 'fetching',
    refreshing,
    refresh,
  };
}
