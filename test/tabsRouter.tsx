import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { SessionContext, type Session } from '@/core/session';
import { TestQueryRoot } from './render';

/** The root stack of the app, without the guard, for router tests. */
export function rootWith(session: Session) {
  return function Root() {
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
  };
}

/** The four tabs with the app's tab testIDs. */
export function TabsStub() {
  const { Tabs } = jest.requireActual('expo-router');
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ tabBarButtonTestID: 'tab-home' }} />
      <Tabs.Screen name="market" options={{ tabBarButtonTestID: 'tab-market' }} />
      <Tabs.Screen name="orders" options={{ tabBarButtonTestID: 'tab-orders' }} />
      <Tabs.Screen name="profile" options={{ tabBarButtonTestID: 'tab-profile' }} />
    </Tabs>
  );
}

/** A stand-in screen that counts how often it was created. */
export function countedStub(testID: string) {
  const counter = { mounts: 0 };
  function Stub() {
    React.useEffect(() => {
      counter.mounts += 1;
    }, []);
    return <Text testID={testID}>{testID}</Text>;
  }
  return Object.assign(Stub, { counter });
}

/** Tab bars mounted anywhere, covered pages too: a second one would sit on top of the first. */
export const tabBars = () => screen.getAllByTestId('tab-home', { includeHiddenElements: true });
