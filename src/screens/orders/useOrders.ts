import { useCallback, useRef, useState } from 'react';
import { useListLoad } from '@/core/useListLoad';
import { api } from '@/core/api';
import type { Id, Order, OrderStatus } from '@/records';
import { orderPlaced } from './orderPlaced';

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

/** The orders tab's list: loaded once on creation, on pull-to-refresh and after its own moves. */
export function useOrders(): OrdersState {
  const [orders, setOrders] = useState<Order[]>([]);
  const [selected, setSelected] = useState<Order | undefined>(undefined);
  const [moving, setMoving] = useState<ReadonlySet<Id>>(new Set());
  // Replies arrive in any order: a reply older than the one already shown must not win.
  const alive = useRef(true);
  const started = useRef(0);
  const shown = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++started.current;
    try {
      const list = await api.get<Order[]>('/orders');
      if (!alive.current || ticket < shown.current) return;
      shown.current = ticket;
      setOrders(Array.isArray(list) ? list : []);
    } catch {
      // A failed load keeps what is shown.
    }
  }, []);

  const { loading, refreshing, refresh } = useListLoad(load, alive);
  orderPlaced.useListener(load);

  const updateStatus = useCallback(
    async (id: Id, status: OrderStatus) => {
      setMoving((prev) => new Set(prev).add(id));
      try {
        await api.patch(`/orders/${encodeURIComponent(id)}`, { status });
        await load();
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
    [load],
  );

  return { orders, loading, refreshing, selected, moving, refresh, select: setSelected, updateStatus };
}
