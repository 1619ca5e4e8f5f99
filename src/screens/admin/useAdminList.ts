import { useCallback, useEffect, useRef, useState } from 'react';
import { api, messageOf, type ParamValue } from '@/core/api';

export interface AdminListOptions<T> {
  /** The filter's query, or none; the list reloads behind the spinner whenever it changes. */
  params?: Record<string, ParamValue>;
  /** Turns the reply into the held list (sorting, for example). */
  shape?: (rows: T[]) => T[];
  /** Failed loads are silent; screens that log them say so. */
  warn?: boolean;
}

/**
 * The load discipline of the admin lists: one GET, whose array replaces the held list; a failure keeps
 * the list. Only the reply of the newest load is taken, so a slow reply for an earlier filter (or an
 * earlier reload) cannot overwrite a newer one.
 */
export function useAdminList<T>(path: string, { params, shape, warn }: AdminListOptions<T> = {}) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const seq = useRef(0);
  const alive = useRef(true);
  const query = JSON.stringify(params ?? {});
  const shapeRef = useRef(shape);
  shapeRef.current = shape;

  const fetchList = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const reply = await api.get<T[] | null>(path, { params: JSON.parse(query) });
      if (!alive.current || mine !== seq.current) return;
      const rows = Array.isArray(reply) ? reply : [];
      setItems(shapeRef.current ? shapeRef.current(rows) : rows);
    } catch (e) {
      if (warn) console.warn(messageOf(e));
    }
  }, [path, query, warn]);

  useEffect(() => {
    alive.current = true;
    setLoading(true);
    void fetchList().finally(() => {
      if (alive.current) setLoading(false);
    });
  }, [fetchList]);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await fetchList();
    if (alive.current) setRefreshing(false);
  }, [fetchList]);

  return { items, setItems, loading, refreshing, refresh, reload: fetchList };
}

/** Ids whose action is in flight. */
export function useBusySet() {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const add = useCallback((id: string) => setBusy((s) => new Set(s).add(id)), []);
  const drop = useCallback(
    (id: string) =>
      setBusy((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      }),
    [],
  );
  return { busy, add, drop };
}

/** Back one step, or to the dashboard when the screen was opened first (a deep link). */
export function goBack(router: { canGoBack(): boolean; back(): void; replace(path: string): void }) {
  if (router.canGoBack()) router.back();
  else router.replace('/admin');
}
