import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@/core/query';
import { listOrders, orderKeys, setOrderStatus } from '@/api/orders';
import { usePullRefresh } from '@/core/query';
import type { Id, Order, OrderStatus } from '@/records';

export interface OrdersState {
  orders: Order[];
  loading: boolean;
  refreshing: boolean;
  selected: Order | undefined;
  /** Ids whose status change is still on its way. */
  moving: ReadonlySet<Id>;
  refresh: () => Promise<void>;
  select: (order: Order | undefined) => void;
  updateStatus: (id: Id, status: OrderStatus) => Promise<void>;
}

const NONE: Order[] = [];

/** The orders tab's list from the cache: refreshed on pull, after its own moves and after an order is placed anywhere. */
export function useOrders(): OrdersState {
  const client = useQueryClient();
  const query = useQuery({ queryKey: orderKeys.all, queryFn: listOrders });
  const [selected, setSelected] = useState<Order | undefined>(undefined);
  const [moving, setMoving] = useState<ReadonlySet<Id>>(new Set());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { refetch } = query;
  const { refreshing, refresh } = usePullRefresh(refetch);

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
    orders: query.data ?? NONE,
    loading: query.isPending,
    refreshing,
    selected,
    moving,
    refresh,
    select: setSelected,
    updateStatus,
  };
}
