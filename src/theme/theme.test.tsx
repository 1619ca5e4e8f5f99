/*
 * Checks which mode the provider settles on from the stored preference and the phone's scheme, and
 * that the two palettes share their roles and colour format. Storage and mockScheme are set before
 * mounting, because the first render already reads the scheme. A probe then hands out the theme it
 * last saw, and assertions wait until the asynchronous read of the preference has settled.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { storage } from '@/core/storage';
import { colors, ThemeProvider, useTheme, type Theme } from '@/theme';

let mockScheme: 'light' | 'dark' | null = 'light';
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The variable is read at each hook call, so a new value shows on the
// next render.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

function mount() {
  const read = jest.spyOn(storage, 'getItem');
  const box: { current?: Theme } = {};
  function Probe() {
    box.current = useTheme();
    return null;
  }
  const view = render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  /** Waits until the provider's read of the stored preference has settled, and its redraw. */
  const afterRead = async () => {
    await waitFor(() => expect(read).toHaveBeenCalledWith('theme_preference', 'system'));
    await act(async () => {
      await read.mock.results[0].value;
    });
    read.mockRestore();
  };
  // theme is a function because each redraw replaces box.current; a value taken once would go
  // stale.
  return { theme: () => box.current!, view, Probe, afterRead };
}

describe('ThemeProvider', () => {
  it.each([
    ['nothing stored, dark phone', undefined, 'dark', 'system', 'dark'],
    ['stored dark, light phone', 'dark', 'light', 'dark', 'dark'],
    ['stored light, dark phone', 'light', 'dark', 'light', 'light'],
    ['stored junk, dark phone', 'purple', 'dark', 'system', 'dark'],
    ['stored junk, no scheme', 42, null, 'system', 'light'],
  ] as const)('%s → %s', async (_name, stored, phone, preference, mode) => {
    if (stored !== undefined) await AsyncStorage.setItem('theme_preference', JSON.stringify(stored));
    mockScheme = phone;
    const { theme, afterRead } = mount();
    await afterRead();
    expect(theme().preference).toBe(preference);
    expect(theme().mode).toBe(mode);
    expect(theme().c).toEqual(colors(mode));
  });

  it('follows the phone live under "system" and stores an explicit choice', async () => {
    mockScheme = 'light';
    const { theme, view, Probe, afterRead } = mount();
    await afterRead();
    expect(theme().mode).toBe('light');
    mockScheme = 'dark';
    // Assigning mockScheme notifies nothing, so only a redraw makes the hook return the new
    // scheme.
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(theme().mode).toBe('dark');
    act(() => theme().setMode('light'));
    expect(theme().mode).toBe('light');
    await waitFor(async () => expect(await AsyncStorage.getItem('theme_preference')).toBe('"light"'));
  });
});

describe('colour roles', () => {
  it.each(['light', 'dark'] as const)(
    'every %s value is "#" and six hex digits, brand equals brandPrimary',
    (mode) => {
      const c = colors(mode);
      // Six digits matter because tint appends two more: "#047857" with "11" gives "#04785711".
      // Comparing pairs makes a failure name its role.
      for (const [role, value] of Object.entries(c))
        expect([role, value]).toEqual([role, expect.stringMatching(/^#[0-9A-F]{6}$/i)]);
      expect(c.brand).toBe(c.brandPrimary);
    },
  );

  it('both modes have the same roles', () => {
    expect(Object.keys(colors('dark'))).toEqual(Object.keys(colors('light')));
  });
});
