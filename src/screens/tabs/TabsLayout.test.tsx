/*
 * Runs the tab layout inside a test router and checks that the market tab is drawn in the
 * background after home, and that the bar reports names and selection to a screen reader. The stub
 * screens made by `tab` add to the shared `mounts` counter when they mount, while `renderTabs`
 * puts the real layout under the app's providers. Nothing resets `mounts`, so its exact counts
 * hold only while the warm-up test renders before the other one.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { TabsLayout } from './TabsLayout';
import { a11yFindings, describeFindings } from '../../../test/a11y';

function Root() {
  const { Slot } = jest.requireActual('expo-router');
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <Slot />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const mounts = { market: 0, orders: 0, profile: 0 };
const tab = (name: keyof typeof mounts) =>
  function Tab() {
    // The empty dependency list makes this count mounts, not renders: a redraw leaves 1, while
    // throwing the screen away and building it again would give 2.
    React.useEffect(() => {
      mounts[name] += 1;
    }, []);
    return <Text testID={`${name}-drawn`}>{name}</Text>;
  };

/** The four tabs under the app's frame, opened at home. */
const renderTabs = () =>
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text testID="home-drawn">home</Text>,
      '(tabs)/market': tab('market'),
      '(tabs)/orders': tab('orders'),
      '(tabs)/profile': tab('profile'),
    },
    { initialUrl: '/' },
  );

describe('the tabs warm up once home has drawn', () => {
  it('draw the market out of sight, once, and switching to it shows that same screen', async () => {
    const { getPathname } = renderTabs();
    await screen.findByTestId('home-drawn');
    await waitFor(() => expect(mounts.market).toBe(1));
    // The market is mounted by now, yet the path has not moved, so it was preloaded rather than
    // visited.
    expect(getPathname()).toBe('/');
    expect(mounts).toEqual({ market: 1, orders: 0, profile: 0 });

    fireEvent.press(screen.getByTestId('tab-market'));
    await waitFor(() => expect(getPathname()).toBe('/market'));
    // Coming home focuses the first tab again. The market count staying at 1 shows that neither
    // this nor the visit mounted a second copy.
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() => expect(getPathname()).toBe('/'));
    expect(mounts).toEqual({ market: 1, orders: 0, profile: 0 });
  });
});

describe('the tab bar as TalkBack meets it', () => {
  it('names each tab, and tells which one is selected as it changes', async () => {
    renderTabs();
    await screen.findByTestId('home-drawn');
    const selected = () =>
      ['tab-home', 'tab-market', 'tab-orders', 'tab-profile'].map(
        (id) => screen.getByTestId(id).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual([true, false, false, false]);
    expect(screen.getByTestId('tab-orders').props.accessibilityLabel).toBe('Orders');
    expect(describeFindings(a11yFindings())).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-orders'));
    await waitFor(() => expect(selected()).toEqual([false, false, true, false]));
  });
});
