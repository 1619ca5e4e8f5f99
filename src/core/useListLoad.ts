import { useCallback, useEffect, useState, type RefObject } from 'react';

/**
 * The load cycle of a tab that owns a list: `load` runs once when the screen is created (the initial
 * spinner shows until it ends, whether it worked or not) and again on pull-to-refresh. `alive` turns
 * false when the screen goes away, so that late replies change nothing.
 */
export function useListLoad(load: () => Promise<void>, alive: RefObject<boolean>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    alive.current = true;
    void load().finally(() => {
      if (alive.current) setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [load, alive]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  }, [load, alive]);

  return { loading, refreshing, refresh };
}
