import { useEffect } from 'react';

/**
 * A message from one screen to another that is already alive (tabs stay mounted and do not reload
 * on focus). Nobody listening means nobody needs it: a screen created later loads fresh anyway.
 */
export function createSignal<T = void>() {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    useListener(listener: (value: T) => void): void {
      useEffect(() => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }, [listener]);
    },
  };
}
