import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from './api';

/**
 * Loads a list once when the screen opens and again on `retry`. A failure keeps its message apart
 * from the rows, so that a screen never shows a failed load as an empty list. Replies that come
 * after the screen went away change nothing.
 */
export function useRetryLoad<T>(fetchRows: () => Promise<T[]>, fallbackMessage: string) {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');
  const alive = useRef(true);
  // The latest fetch, without making callers memoise it.
  const fetchRef = useRef(fetchRows);
  fetchRef.current = fetchRows;
  const fallbackRef = useRef(fallbackMessage);
  fallbackRef.current = fallbackMessage;

  const retry = useCallback(async () => {
    setLoading(true);
    setFailure('');
    try {
      const got = await fetchRef.current();
      if (alive.current) setRows(Array.isArray(got) ? got : []);
    } catch (e) {
      if (alive.current) setFailure(messageOf(e) || fallbackRef.current);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void retry();
    return () => {
      alive.current = false;
    };
  }, [retry]);

  return { rows, loading, failure, retry };
}
