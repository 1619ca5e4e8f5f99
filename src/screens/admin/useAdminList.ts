import { useCallback, useEffect, useMemo, useState } from 'react';
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@/core/query';
import { fetchAdminPage, type AdminListSource, type AdminPage } from '@/api/admin';
import { messageOf, type ParamValue } from '@/core/api';
import { usePullRefresh } from '@/core/query';

export interface AdminListOptions<T> {
  /** The filter's query, or none; the list reloads behind the spinner whenever it changes. */
  params?: Record<string, ParamValue>;
  /** Turns the reply into the held list (sorting, for example). */
  shape?: (rows: T[]) => T[];
  /** Failed loads are silent; screens that log them say so. */
  warn?: boolean;
}

type Pages<T> = InfiniteData<AdminPage<T>, string | undefined>;

const NO_PARAMS: Record<string, ParamValue> = {};

/**
 * An admin list from the cache, page by page as the server hands them out (`more` asks for the next).
 * Only the reply for the filter on screen is shown, and a failed load keeps the list that was shown.
 * `setItems` changes the held rows after a change the server has confirmed.
 */
export function useAdminList<T>(list: AdminListSource<T>, { params, shape, warn }: AdminListOptions<T> = {}) {
  const client = useQueryClient();
  const query = JSON.stringify(params ?? NO_PARAMS);
  const queryKey = useMemo(() => [...list.key, query] as const, [list.key, query]);
  const q = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      fetchAdminPage(list, JSON.parse(query) as Record<string, ParamValue>, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.next_cursor ?? undefined,
  });

  const [held, setHeld] = useState<T[]>([]);
  const loaded = q.data;
  useEffect(() => {
    if (loaded) setHeld(loaded.pages.flatMap((p) => p.items));
  }, [loaded]);

  const error = q.error;
  useEffect(() => {
    if (warn && error) console.warn(messageOf(error));
  }, [warn, error]);

  const items = useMemo(() => {
    const rows = loaded ? loaded.pages.flatMap((p) => p.items) : held;
    return shape ? shape(rows) : rows;
  }, [loaded, held, shape]);

  const setItems = useCallback(
    (change: T[] | ((rows: T[]) => T[])) =>
      client.setQueryData<Pages<T>>(queryKey, (old) => {
        const all = old ? old.pages.flatMap((p) => p.items) : [];
        const last = old?.pages.at(-1);
        // The changed rows become one page; the cursor of the last one still leads on.
        return {
          pages: [
            {
              items: typeof change === 'function' ? change(all) : change,
              next_cursor: last?.next_cursor ?? null,
            },
          ],
          pageParams: [undefined],
        };
      }),
    [client, queryKey],
  );

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = q;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const { refreshing, refresh } = usePullRefresh(refetch);
  const more = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    items,
    setItems,
    loading: loaded === undefined && q.fetchStatus === 'fetching',
    refreshing,
    refresh,
    reload,
    more,
    hasMore: hasNextPage,
  };
}

/** Back one step, or to the dashboard when the screen was opened first (a deep link). */
export function goBack(router: { canGoBack(): boolean; back(): void; replace(path: string): void }) {
  if (router.canGoBack()) router.back();
  else router.replace('/admin');
}
