/*
 * Supplies the colours and measures of the current mode to the components below the provider. The
 * preference starts as 'system', is replaced by a valid stored one once storage answers, and is
 * combined with the phone's scheme into a mode. Components read the result through useTheme.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { storage } from '@/core/storage';
import { colors, font, radius, spacing, type Colors, type Mode, type ThemePreference } from './tokens';

export interface Theme {
  mode: Mode;
  c: Colors;
  spacing: typeof spacing;
  radius: typeof radius;
  font: typeof font;
  preference: ThemePreference;
  setMode: (preference: ThemePreference) => void;
}

const PREFERENCES: readonly ThemePreference[] = ['light', 'dark', 'system'];
export const THEME_KEY = 'theme_preference';

/**
 * The null default lets useTheme tell that no provider is above it and throw, rather than hand out
 * a wrong theme.
 */
const ThemeContext = createContext<Theme | null>(null);

/** The mode in force: an explicit choice wins; "system" follows the phone, light when it reports none. */
export function resolveMode(preference: ThemePreference, scheme: string | null | undefined): Mode {
  // With 'dark' chosen, a light phone still gets dark; with 'system', a null scheme gives light.
  if (preference === 'light' || preference === 'dark') return preference;
  return scheme === 'dark' ? 'dark' : 'light';
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const scheme = useColorScheme();
  const [preference, setPreference] = useState<ThemePreference>('system');

  useEffect(() => {
    let alive = true;
    void storage.getItem<unknown>(THEME_KEY, 'system').then((stored) => {
      // The stored value is unknown data, so one outside PREFERENCES is ignored and the current
      // preference stays. The alive flag drops a reply that arrives after unmount.
      if (alive && PREFERENCES.includes(stored as ThemePreference)) setPreference(stored as ThemePreference);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setMode = useCallback((p: ThemePreference) => {
    // State changes first and the write is not awaited, so the colours do not wait for storage.
    setPreference(p);
    void storage.setItem(THEME_KEY, p);
  }, []);

  const value = useMemo<Theme>(() => {
    const mode = resolveMode(preference, scheme);
    return { mode, c: colors(mode), spacing, radius, font, preference, setMode };
  }, [preference, scheme, setMode]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const v = useContext(ThemeContext);
  if (!v) throw new Error('useTheme outside ThemeProvider');
  return v;
}
