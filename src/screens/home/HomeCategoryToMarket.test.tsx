/*
 * Runs the real Home and Market screens under an in-memory router with faked network replies, to
 * check that a category tapped on home is the one the market shows and requests. The layouts
 * supply the providers and a tab bar with test IDs, and the single test then walks from home to
 * market and back. It checks both the selected chip and the category in the last products request.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { SessionContext } from '@/core/session';
import { Market } from '@/screens/market/Market';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, TestQueryRoot } from '../../../test/render';
import { Home } from './Home';

/**
 * Created once, so the provider in Root gets the same session object on every render.
 */
const session = fakeSession(makeUser());

function Root() {
  // `requireActual` loads the real expo-router even if a mock is registered for it, because the
  // test depends on true navigation.
  const { Stack } = jest.requireActual('expo-router');
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <SessionContext.Provider value={session}>
            <TestQueryRoot>
              <Stack screenOptions={{ headerShown: false }} />
            </TestQueryRoot>
          </SessionContext.Provider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function TabsStub() {
  const { Tabs } = jest.requireActual('expo-router');
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ tabBarButtonTestID: 'tab-home' }} />
      <Tabs.Screen name="market" options={{ tabBarButtonTestID: 'tab-market' }} />
    </Tabs>
  );
}

/**
 * `getByTestId` throws while the chip is not on screen. Inside `waitFor` that only causes another
 * try.
 */
const selected = (key: string) =>
  screen.getByTestId(`market-category-${key}`).props.accessibilityState.selected as boolean;

describe('categories from home', () => {
  it('always open the market with the category picked on home, even when it is picked again', async () => {
    // Replies are registered before rendering, so requests sent on mount already find them.
    const fake = installFakeFetch();
    fake.route('GET /mandi-rates', { body: [] });
    fake.route('GET /products', { body: [] });
    fake.route('GET /ai-banners', { body: [] });
    fake.route('GET /notifications/unread-count', { body: { unread: 0 } });
    // The `(tabs)` group adds nothing to the URL, so `/` resolves to `(tabs)/index`, which is
    // Home.
    renderRouter(
      { _layout: Root, '(tabs)/_layout': TabsStub, '(tabs)/index': Home, '(tabs)/market': Market },
      { initialUrl: '/' },
    );
    // A function and not a stored list, so each call reads the requests recorded so far.
    const categories = () => fake.to('GET /products').map((r) => r.query.category);

    fireEvent.press(await screen.findByTestId('category-spices'));
    await waitFor(() => expect(selected('spices')).toBe(true));

    // Moves the market off spices by its own chip, without going through home, so that the next
    // tap on spices repeats an earlier pick.
    fireEvent.press(screen.getByTestId('market-category-fruits'));
    await waitFor(() => expect(categories().at(-1)).toBe('fruits'));

    fireEvent.press(screen.getByTestId('tab-home'));
    fireEvent.press(await screen.findByTestId('category-spices'));
    await waitFor(() => expect(selected('spices')).toBe(true));
    // Needs no wait of its own: the line above has already waited for spices to be selected.
    expect(selected('fruits')).toBe(false);
    await waitFor(() => expect(categories().at(-1)).toBe('spices'));
  });
});
