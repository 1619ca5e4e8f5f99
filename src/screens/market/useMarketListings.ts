import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import type { Product } from '@/records';
import { listingPublished } from './listingPublished';

interface Filters {
  search: string;
  category: string;
  state: string;
}

/**
 * The market's filters and the listings the server returned for them. Every change sends a new
 * request; replies can come back out of order, so only the newest request may replace the listings.
 */
export function useMarketListings(initialCategory?: string) {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(initialCategory || 'all');
  const [state, setState] = useState('all');
  const [listings, setListings] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [reloads, setReloads] = useState(0);

  const latest = useRef(0);
  const outstanding = useRef(0);
  const refreshesOutstanding = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchListings = useCallback(async (f: Filters, kind: 'load' | 'refresh') => {
    const mine = ++latest.current;
    outstanding.current += 1;
    if (kind === 'refresh') {
      refreshesOutstanding.current += 1;
      setRefreshing(true);
    } else {
      setLoading(true);
    }
    try {
      const rows = await api.get<Product[]>('/products', {
        params: { category: f.category, q: f.search, state: f.state === 'all' ? undefined : f.state },
      });
      if (alive.current && mine === latest.current) setListings(Array.isArray(rows) ? rows : []);
    } catch {
      // A failed load keeps what was shown.
    } finally {
      outstanding.current -= 1;
      if (kind === 'refresh') refreshesOutstanding.current -= 1;
      if (alive.current) {
        if (outstanding.current === 0) setLoading(false);
        if (refreshesOutstanding.current === 0) setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    void fetchListings({ search, category, state }, 'load');
  }, [fetchListings, search, category, state, reloads]);

  // A listing just published must show whatever the filters held: back to all of them, loaded anew.
  const showAll = useCallback(() => {
    setSearch('');
    setCategory('all');
    setState('all');
    setReloads((n) => n + 1);
  }, []);
  listingPublished.useListener(showAll);

  const refresh = useCallback(
    () => fetchListings({ search, category, state }, 'refresh'),
    [fetchListings, search, category, state],
  );

  return {
    search,
    setSearch,
    category,
    setCategory,
    state,
    setState,
    listings,
    loading,
    refreshing,
    refresh,
  };
}
