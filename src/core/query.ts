import { use, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type * as Kit from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
// The screen's navigation, read from its context rather than expo-router's hook: a query outside
// any navigator (a widget in a test) then simply has no screen focus to follow.
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { messageOf } from './api';
import { fault } from './fault';
import { loadQueryKit } from './queryKit';
import { ClientContext, kitHere } from './queryClient';

export type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
export { appQueryClient, ClientContext, makeQueryClient, shouldRetry, type ClientSlot } from './queryClient';

/** The cache's client. A screen asking before the library came waits for it (React suspends it). */
export function useQueryClient(): QueryClient {
  const slot = useContext(ClientContext);
  if (!slot) throw fault('useQueryClient outside QueryRoot');
  if (!(slot instanceof Promise)) return slot;
  // A screen that needs server data fetches the library now rather than when the page is idle.
  void loadQueryKit().catch(() => undefined);
  return use(slot);
}

interface FocusOptions {
  queryKey: QueryKey;
  refetchOnWindowFocus?: unknown;
}

/**
 * A screen that stays mounted under another (a tab under a pushed screen, the console under one of
 * its pages) asks again for its query when it is shown again. Only a return counts: the first focus
 * follows the mount, which asked already.
 */
function useRefetchOnScreenFocus(client: QueryClient, options: FocusOptions): void {
  const navigation = useContext(NavigationContext);
  const key = useRef(options.queryKey);
  key.current = options.queryKey;
  const off = options.refetchOnWindowFocus === false;
  useEffect(() => {
    if (!navigation || off) return;
    let away = false;
    const stopBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      // Only an enabled, stale query asks, and one already on its way is not asked twice.
      void client
        .refetchQueries(
          { queryKey: key.current, exact: true, type: 'active', stale: true },
          { cancelRefetch: false },
        )
        .catch(() => undefined);
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, client, off]);
}

export const useQuery = ((options: FocusOptions) => {
  const client = useQueryClient();
  useRefetchOnScreenFocus(client, options);
  return kitHere().useQuery(options as never, client);
}) as typeof Kit.useQuery;

export const useInfiniteQuery = ((options: FocusOptions) => {
  const client = useQueryClient();
  useRefetchOnScreenFocus(client, options);
  return kitHere().useInfiniteQuery(options as never, client);
}) as typeof Kit.useInfiniteQuery;

export const useMutation = ((options: never) => {
  const client = useQueryClient();
  return kitHere().useMutation(options, client);
}) as typeof Kit.useMutation;

export const useIsMutating = ((filters?: never) => {
  const client = useQueryClient();
  return kitHere().useIsMutating(filters, client);
}) as typeof Kit.useIsMutating;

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
