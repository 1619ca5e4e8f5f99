import { useCallback, useEffect, useRef, useState } from 'react';
import { copyText, preloadClipboard } from '@/core/clipboard';

export const COPY_MARK_MS = 1500;

/**
 * Which value was copied last. Every copy clears the mark 1.5 s later, whichever row holds it by then;
 * the timers stop with the screen. A clipboard that refuses the text leaves the mark off, so "Copied"
 * never shows for a value that is not on the clipboard.
 */
export function useCopyMark<K extends string>() {
  const [copied, setCopied] = useState<K | ''>('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    preloadClipboard().catch(() => undefined);
    const all = timers.current;
    return () => {
      all.forEach(clearTimeout);
      all.clear();
    };
  }, []);

  const copy = useCallback(async (key: K, value: string) => {
    try {
      if ((await copyText(value)) === false) return;
    } catch {
      return;
    }
    setCopied(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied('');
    }, COPY_MARK_MS);
    timers.current.add(timer);
  }, []);

  return { copied, copy };
}
