import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import type { Order, User } from '@/records';
import { SessionContext } from '@/core/session';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { OfferDetail } from '@/screens/offer/OfferDetail';
import { deferred, installFakeFetch } from '../../test/fakeFetch';
import {
  fakeSession,
  makeUser,
  renderWithProviders,
  TestQueryRoot,
  testQueryClient,
} from '../../test/render';
import { ApiError } from './api';
import { followAppActivity } from './appActivity';
import { shouldRetry } from './query';

const order = (id: string, buyer = 'Asha Traders'): Order => ({
  id,
  status: 'pending',
  product_name: 'Alphonso Mango',
  seller_id: 'u-me',
  buyer_name: buyer,
  seller_name: 'Mohan Farms',
  quantity: 10,
  unit_price: 120,
  total: 1200,
  delivery_address: 'Yard 2',
  created_at: new Date(2025, 2, 5, 14, 0).toISOString(),
  product_id: 'p1',
  product_image: null,
  buyer_id: 'u-buyer',
  unit: '',
  updated_at: new Date(2025, 2, 5, 14, 0).toISOString(),
  review: null,
});

describe('which failed loads are tried again', () => {
  it.each([
    ['a refused ask (404)', new ApiError('Not found', 404), 0, false],
    ['a refused ask (401)', new ApiError('Unauthorized', 401), 0, false],
    ['a server fault, first failure', new ApiError('down', 503), 0, true],
    ['a server fault, second failure', new ApiError('down', 500), 1, true],
    ['a server fault, third failure', new ApiError('down', 500), 2, false],
    ['a lost connection', new TypeError('Network request failed'), 0, true],
  ])('%s', (_what, error, failures, retried) => {
    expect(shouldRetry(failures, error)).toBe(retried);
  });
});

describe('the server-data cache', () => {
  it('shows what was loaded at once when a screen opens again, then the fresh reply', async () => {
    const net = installFakeFetch();
    let reply = [order('first1')];
    const gate = deferred();
    let held = false;
    net.route('GET /orders', () => ({ body: reply, delay: held ? gate.promise : undefined }));
    const client = testQueryClient();
    const session = fakeSession(makeUser({ id: 'u-me' }));
    const first = renderWithProviders(<OrdersScreen />, { session, queryClient: client });
    await screen.findByTestId('order-card-first1');
    first.unmount();

    reply = [order('second2')];
    held = true;
    renderWithProviders(<OrdersScreen />, { session, queryClient: client });
    // No spinner: the held list shows while the screen asks again.
    expect(screen.getByTestId('order-card-first1')).toBeTruthy();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    await waitFor(() => expect(net.to('GET /orders')).toHaveLength(2));
    expect(screen.getByTestId('order-card-first1')).toBeTruthy();
    await act(async () => gate.resolve());
    expect(await screen.findByTestId('order-card-second2')).toBeTruthy();
    expect(screen.queryByTestId('order-card-first1')).toBeNull();
  });

  it('never shows one account what another loaded', async () => {
    const net = installFakeFetch();
    const gate = deferred();
    let second = false;
    net.route('GET /orders', () =>
      second ? { body: [order('theirs1')], delay: gate.promise } : { body: [order('mine1')] },
    );
    const client = testQueryClient();
    // The app's order: the orders tab of one account, signed out (the tab goes), another account's tab.
    const app = (user?: User) => (
      <SessionContext.Provider value={fakeSession(user)}>
        <TestQueryRoot client={client}>{user ? <OrdersScreen /> : null}</TestQueryRoot>
      </SessionContext.Provider>
    );
    const view = renderWithProviders(app(makeUser({ id: 'u-one' })));
    await screen.findByTestId('order-card-mine1');
    second = true;
    view.rerender(app(undefined));
    view.rerender(app(makeUser({ id: 'u-two' })));
    expect(screen.queryByTestId('order-card-mine1')).toBeNull();
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await act(async () => gate.resolve());
    expect(await screen.findByTestId('order-card-theirs1')).toBeTruthy();
  });

  it('still shows a screen whose load was on its way when the stored session came back', async () => {
    // An offer opened from a link while signed in: the screen asks before the session has restored.
    const net = installFakeFetch();
    const gate = deferred();
    net.route('GET /notifications/campaign/c1', () => ({
      body: {
        id: 'c1',
        title: 'Monsoon Mandi Sale',
        description: 'Fresh vegetables',
        banner_image: null,
        discount_percent: 20,
        coupon_code: 'MANDI20',
        validity: 'Valid till 30 May 2026',
      },
      delay: gate.promise,
    }));
    const client = testQueryClient();
    // The route's screen reads no session, so the session's change does not draw it again.
    const screenEl = <OfferDetail id="c1" />;
    const app = (user?: User) => (
      <SessionContext.Provider value={fakeSession(user)}>
        <TestQueryRoot client={client}>{screenEl}</TestQueryRoot>
      </SessionContext.Provider>
    );
    const view = renderWithProviders(app(undefined));
    await waitFor(() => expect(net.to('GET /notifications/campaign/c1')).toHaveLength(1));
    view.rerender(app(makeUser({ id: 'u-me' })));
    await act(async () => gate.resolve());
    expect(await screen.findByText('Monsoon Mandi Sale')).toBeTruthy();
    expect(screen.queryByTestId('offer-loading')).toBeNull();
  });

  it('refreshes the screen when the app comes back to the foreground and when the phone is back online', async () => {
    followAppActivity();
    const appState = jest.mocked(AppState.addEventListener).mock.calls.find(([type]) => type === 'change');
    const netInfo = jest.mocked(NetInfo.addEventListener).mock.calls[0];
    expect(appState).toBeDefined();
    expect(netInfo).toBeDefined();
    const toForeground = appState![1] as (state: string) => void;
    const toNetwork = netInfo![0] as (state: { isConnected: boolean | null }) => void;

    const net = installFakeFetch();
    net.route('GET /orders', () => ({ body: [order('o1')] }));
    renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: 'u-me' })) });
    await screen.findByTestId('order-card-o1');
    expect(net.to('GET /orders')).toHaveLength(1);

    act(() => toForeground('background'));
    act(() => toForeground('active'));
    await act(async () => {
      await new Promise<void>((resolve) => {
        const wait = () => (net.to('GET /orders').length >= 2 ? resolve() : setImmediate(wait));
        wait();
      });
    });
    expect(net.to('GET /orders')).toHaveLength(2);

    act(() => toNetwork({ isConnected: false }));
    act(() => toNetwork({ isConnected: true }));
    await act(async () => {
      await new Promise<void>((resolve) => {
        const wait = () => (net.to('GET /orders').length >= 3 ? resolve() : setImmediate(wait));
        wait();
      });
    });
    expect(net.to('GET /orders')).toHaveLength(3);
  });
});
