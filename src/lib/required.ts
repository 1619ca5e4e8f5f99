import { useCallback, useState } from 'react';

/** The missing fields by their own labels, for `t('fill_in', { fields })`: "Email, Password". */
export function fieldNames(labels: readonly string[]): string {
  // Labels of required fields end in " *"; the message names the field, not the mark.
  return labels.map((l) => l.replace(/\s*\*\s*$/, '')).join(', ');
}

/**
 * The required fields a form still lacks, once the user has tried to send it: `check()` starts the
 * watch and answers whether anything is missing; from then on `missing` follows the values, so a
 * field drops out (and its mark and the message go) as soon as it is filled.
 */
export function useRequired<K extends string>(lacking: (key: K) => boolean, keys: readonly K[]) {
  const [watching, setWatching] = useState(false);
  const missing = watching ? keys.filter(lacking) : [];
  const check = useCallback((): boolean => {
    const now = keys.filter(lacking);
    setWatching(now.length > 0);
    return now.length === 0;
  }, [keys, lacking]);
  const isMissing = (key: K): boolean => missing.includes(key);
  /** Stops the watch, for a form that starts over (a sheet opened afresh). */
  const reset = useCallback(() => setWatching(false), []);
  return { missing, check, isMissing, reset };
}
