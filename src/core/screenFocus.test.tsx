import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { installFakeFetch } from '../../test/fakeFetch';
import { fakeSession, TestQueryRoot } from '../../test/render';
import { SessionContext } from './session';
import { api } from './api';
import { useQuery } from './query';

function Root() {
  const { Stack } = jest.requireActual('expo-router');
  return (
    <SessionContext.Provider value={fakeSession()}>
      <TestQueryRoot>
        <Stack screenOptions={{ headerShown: false }} />
      </TestQueryRoot>
    </SessionContext.Provider>
  );
}

function TabsStub() {
  const { Tabs } = jest.requireActual('expo-router');
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ tabBarButtonTestID: 'tab-home' }} />
      <Tabs.Screen name="other" options={{ tabBarButtonTestID: 'tab-other' }} />
    </Tabs>
  );
}

/** A tab that stays mounted while others cover it; `off` opts its query out of focus refreshes. */
function Counted({ off = false }: { off?: boolean }) {
  const { data } = useQuery({
    queryKey: ['figure', off],
    queryFn: () => api.get<{ n: number }>(off ? '/still' : '/figure'),
    refetchOnWindowFocus: !off,
  });
  return <Text testID="figure">{data ? String(data.n) : '…'}</Text>;
}

const Home = () => <Counted />;
const Other = () => <Text testID="other">other</Text>;
const Detail = () => <Text testID="detail">detail</Text>;

function serve(path: string) {
  const net = installFakeFetch();
  let n = 0;
  net.route(`GET ${path}`, () => ({ body: { n: ++n } }));
  return { asks: () => net.to(`GET ${path}`).length };
}

const routes = (home: () => React.ReactElement) => ({
  _layout: Root,
  '(tabs)/_layout': TabsStub,
  '(tabs)/index': home,
  '(tabs)/other': Other,
  detail: Detail,
});

describe('a screen that stays mounted underneath', () => {
  it('asks once when it first opens, and again each time it is shown again (back from a pushed screen, back to its tab)', async () => {
    const { asks } = serve('/figure');
    renderRouter(routes(Home), { initialUrl: '/' });
    expect(await screen.findByText('1')).toBeTruthy();

    act(() => router.push('/detail'));
    await screen.findByTestId('detail');
    // Its first focus and losing focus asked nothing.
    expect(asks()).toBe(1);

    act(() => router.back());
    expect(await screen.findByText('2')).toBeTruthy();
    expect(asks()).toBe(2);

    fireEvent.press(screen.getByTestId('tab-other'));
    await screen.findByTestId('other');
    expect(asks()).toBe(2);
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findByText('3')).toBeTruthy();
    expect(asks()).toBe(3);
  });

  it('a query that opts out of focus refreshes is not asked again on return', async () => {
    const { asks } = serve('/still');
    renderRouter(
      routes(() => <Counted off />),
      { initialUrl: '/' },
    );
    expect(await screen.findByText('1')).toBeTruthy();
    act(() => router.push('/detail'));
    await screen.findByTestId('detail');
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('detail')).not.toBeOnTheScreen());
    expect(screen.getByTestId('figure')).toHaveTextContent('1');
    expect(asks()).toBe(1);
  });
});
