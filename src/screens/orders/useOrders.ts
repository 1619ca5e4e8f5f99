import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useInfiniteQuery, useQueryClient } from '@/core/query';
import { listOrders, orderKeys, setOrderStatus } from '@/api/orders';
import { usePullRefresh } from '@/core/query';
import { messageOf } from '@/core/api';
import type { Id, Order, OrderStatus } from '@/records';

export interface OrdersState {
  orders: Order[];
  loading: boolean;
  /** Why the list could not load, when it holds nothing to show (the server's words when it gave some). */
  failure: string;
  /** Asks for the list again after a failure. */
  retry: () => void;
  refreshing: boolean;
  selected: Order | undefined;
  /** Ids whose status change is still on its way. */
  moving: ReadonlySet<Id>;
  refresh: () => Promise<void>;
  /** Asks for the next page, when there is one and none is on its way. */
  more: () => void;
  /** The next page is on its way. */
  loadingMore: boolean;
  select: (order: Order | undefined) => void;
  updateStatus: (id: Id, status: OrderStatus) => Promise<void>;
}

const NONE: Order[] = [];

/** Each order once, where it first came, should two pages ever both hold it. */
function unique(pages: { items: Order[] }[]): Order[] {
  const seen = new Set<Id>();
  const out: Order[] = [];
  for (const p of pages)
    for (const o of p.items) {
      if (seen.has(o.id)) continue;
      seen.add(o.id);
      out.push(o);
    }
  return out;
}

/**
 * The orders tab's list from the cache, page by page as the list scrolls: refreshed on pull, after its
 * own moves and after an order is placed anywhere.
 */
export function useOrders(): OrdersState {
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: orderKeys.pages,
    queryFn: ({ pageParam }) => listOrders(pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last) => last.next_cursor ?? undefined,
  });
  const [selected, setSelected] = useState<Order | undefined>(undefined);
  const [moving, setMoving] = useState<ReadonlySet<Id>>(new Set());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { refetch, fetchNextPage, hasNextPage, isFetchingNextPage } = query;
  const { refreshing, refresh } = usePullRefresh(refetch);
  const more = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const data = query.data;
  const orders = useMemo(() => (data ? unique(data.pages) : NONE), [data]);
  const failure =
    query.isError && query.fetchStatus === 'idle' && orders.length === 0 ? messageOf(query.error) : '';
  const retry = useCallback(() => void refetch(), [refetch]);

  const updateStatus = useCallback(
    async (id: Id, status: OrderStatus) => {
      setMoving((prev) => new Set(prev).add(id));
      try {
        await setOrderStatus(id, status);
        await client.invalidateQueries({ queryKey: orderKeys.all });
      } catch {
        // A refused move leaves the list as it was; the user can try again.
      } finally {
        if (alive.current)
          setMoving((prev) => {
            const next = new Set(prev);
            next.delete(id);
            return next;
          });
      }
    },
    [client],
  );

  return {
    // A failed load keeps what is shown.
    orders,
    loading: query.isPending,
    failure,
    retry,
    refreshing,
    selected,
    moving,
    refresh,
    more,
    loadingMore: isFetchingNextPage,
    select: setSelected,
    updateStatus,
  };
}
