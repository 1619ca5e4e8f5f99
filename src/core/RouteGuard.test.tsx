import React, { useMemo, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { storage } from '@/core/storage';
import { Index } from '@/screens/Index';
import type { User } from '@/records';
import { fakeSession, makeUser } from '../../test/render';
import { GuardedStack } from './RouteGuard';
import { enterSignedIn } from './returnRoute';
import { SessionContext } from './session';

// A session the stub screens can sign in and out of, as the real one does.
let control: { setUser(u: User | undefined): void; setLoading(l: boolean): void };

function Root({ initialUser, initialLoading }: { initialUser?: User; initialLoading: boolean }) {
  const [user, setUser] = useState<User | undefined>(initialUser);
  const [loading, setLoading] = useState(initialLoading);
  control = { setUser, setLoading };
  const session = useMemo(() => fakeSession(user, { loading }), [user, loading]);
  return (
    <ThemeProvider>
      <I18nProvider>
        <SessionContext.Provider value={session}>
          <GuardedStack />
        </SessionContext.Provider>
      </I18nProvider>
    </ThemeProvider>
  );
}

const page = (id: string) =>
  function Page() {
    const params = useLocalSearchParams();
    return <Text testID={id}>{JSON.stringify(params)}</Text>;
  };

function Login() {
  return (
    <Pressable
      testID="stub-login"
      onPress={() => {
        control.setUser(makeUser());
        enterSignedIn();
      }}
    >
      <Text>login</Text>
    </Pressable>
  );
}

const routes = (initialUser: User | undefined, initialLoading: boolean) => ({
  _layout: () => <Root initialUser={initialUser} initialLoading={initialLoading} />,
  index: Index,
  '(auth)/_layout': () => {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(auth)/login': Login,
  'onboarding/language': page('stub-language'),
  '(tabs)/_layout': () => {
    const { Tabs } = jest.requireActual('expo-router');
    return <Tabs screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/index': page('stub-home'),
  '(tabs)/market': page('stub-market'),
  '(tabs)/orders': page('stub-orders'),
  'product/[id]': page('stub-product'),
  'offer/[id]': page('stub-offer'),
  wallet: page('stub-wallet'),
  'admin/_layout': () => {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  'admin/users': page('stub-admin-users'),
  '+not-found': page('stub-not-found'),
});

const open = (url: string, { user, loading = false }: { user?: User; loading?: boolean } = {}) =>
  renderRouter(routes(user, loading), { initialUrl: url });

describe('signed-out visitors on guarded pages', () => {
  it.each([
    ['/product/23', 'stub-product', { id: '23' }],
    ['/orders', 'stub-orders', {}],
    ['/market?category=spices', 'stub-market', { category: 'spices' }],
    ['/wallet', 'stub-wallet', {}],
    ['/admin/users', 'stub-admin-users', {}],
  ])('%s: login first, then on to the page asked for', async (url, shown, params) => {
    await storage.setItem('lang_chosen', true);
    open(url, { loading: true });
    await screen.findByTestId('route-guard-loading');
    act(() => control.setLoading(false)); // restored: nobody signed in
    fireEvent.press(await screen.findByTestId('stub-login'));
    expect(JSON.parse((await screen.findByTestId(shown)).props.children)).toEqual(params);
    // Signing in replaced the login: back does not lead to it.
    expect(screen.queryByTestId('stub-login')).toBeNull();
  });

  it('goes through the language chooser on a first run', async () => {
    open('/product/23');
    expect(await screen.findByTestId('stub-language')).toBeTruthy();
    expect(screen.queryByTestId('stub-product')).toBeNull();
  });

  it.each([
    ['/offer/5', 'stub-offer'],
    ['/no-such-page', 'stub-not-found'],
  ])('leaves the public page %s open', async (url, shown) => {
    await storage.setItem('lang_chosen', true);
    open(url);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('stub-login')).toBeNull();
  });

  it('draws nothing of a guarded page while the session restores, then shows it to the restored user', async () => {
    await storage.setItem('lang_chosen', true);
    open('/product/23', { loading: true });
    expect(await screen.findByTestId('route-guard-loading')).toBeTruthy();
    expect(screen.queryByTestId('stub-product')).toBeNull();
    act(() => {
      control.setUser(makeUser());
      control.setLoading(false);
    });
    expect(await screen.findByTestId('stub-product')).toBeTruthy();
    expect(screen.queryByTestId('stub-login')).toBeNull();
  });

  it('sends a user who signs out on a guarded page to login, and the next sign-in home', async () => {
    await storage.setItem('lang_chosen', true);
    open('/wallet', { user: makeUser() });
    await screen.findByTestId('stub-wallet');
    act(() => control.setUser(undefined));
    fireEvent.press(await screen.findByTestId('stub-login'));
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    act(() => router.push('/wallet'));
    expect(await screen.findByTestId('stub-wallet')).toBeTruthy();
  });
});
