import { useCallback, useEffect, useRef, useState } from 'react';
import { QueryClient, useQuery, type QueryKey } from '@tanstack/react-query';
import { ApiError, messageOf } from './api';

/**
 * A refused ask (4xx) is an answer and is not asked again; a lost connection or a server fault is
 * tried twice more before the screen shows the failure.
 */
export function shouldRetry(failures: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status !== undefined && error.status < 500) return false;
  return failures < 2;
}

/**
 * The one cache of server data. Data is stale at once, so every screen that opens shows what the cache
 * holds while it asks again; the app coming back to the foreground or back online refreshes what is
 * on screen.
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetry, staleTime: 0, refetchOnWindowFocus: true, refetchOnReconnect: true },
      mutations: { retry: false },
    },
  });
}

/**
 * Pull-to-refresh over a query's `refetch`: its spinner turns only for the pull, not for refreshes
 * the cache starts on its own (focus, reconnect).
 */
export function usePullRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}

/**
 * A list that opens with a spinner and, when it could not be read, a failure with a retry instead of
 * the rows: a screen never shows a failed load as an empty list. Rows already held stay on a failed
 * refresh.
 */
export function useRetryList<T>(queryKey: QueryKey, fetchRows: () => Promise<T[]>, fallbackMessage: string) {
  const query = useQuery({ queryKey, queryFn: fetchRows });
  const held = query.data;
  const { refetch } = query;
  const retry = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    rows: held ?? (EMPTY as T[]),
    loading: held === undefined && (query.isPending || query.isFetching),
    failure: held === undefined && query.isError ? messageOf(query.error) || fallbackMessage : '',
    retry,
  };
}

const EMPTY: never[] = [];
