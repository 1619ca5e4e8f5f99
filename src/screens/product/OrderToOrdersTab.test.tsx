/*
 * Runs an order from listing to orders tab through the real router, with the real product and
 * orders screens and small stubs for the rest. The fake server keeps the orders in an array that
 * the POST fills and the GET reads, so the new card can appear only if the orders screen loads
 * again. The test then inspects the navigation history: one tab bar, the home tab never rebuilt,
 * and no listing left to go back to.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { SessionContext } from '@/core/session';
import type { Order, Product } from '@/records';
import { OrdersScreen } from '@/screens/orders/OrdersScreen';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, TestQueryRoot } from '../../../test/render';
import { ProductDetail } from './ProductDetail';
import { wireListing } from '../../../test/records';

const session = fakeSession(makeUser({ id: 'buyer-1' }));
/**
 * Counts how often the home tab is built; a second tab navigator with its own home page would
 * raise it.
 */
let homeMounts = 0;

/**
 * Supplies the providers the two real screens need around one stack, so the tabs and the product
 * page share a session and a query store.
 */
function Root() {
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

/**
 * The button test ids let the test press a tab, and count tab bars by counting home buttons.
 */
function TabsStub() {
  const { Tabs } = jest.requireActual('expo-router');
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ tabBarButtonTestID: 'tab-home' }} />
      <Tabs.Screen name="orders" options={{ tabBarButtonTestID: 'tab-orders' }} />
    </Tabs>
  );
}

function HomeStub() {
  // The empty dependency list makes this run once per mount, so re-renders and returning to a kept
  // tab do not count.
  React.useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text testID="stub-home">home</Text>;
}

/**
 * Hands the id from the address to the screen, as /product/p1 gives "p1".
 */
function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetail id={String(id)} />;
}

const listing: Product = {
  ...wireListing(),
  id: 'p1',
  name: 'Sona Masoori Rice',
  category: 'grains',
  price: 1250,
  unit: 'quintal',
  moq: 100,
  quantity: 4000,
  origin_state: 'Karnataka',
  seller_name: 'Raichur Agro',
  seller_verified: true,
  seller_premium: false,
  rating: 4.7,
};

/**
 * What the server returns for the order: 100 units at 1250 make the total of 125000.
 */
const placed: Order = {
  id: 'o1',
  status: 'pending',
  product_name: 'Sona Masoori Rice',
  seller_id: 'seller-9',
  buyer_name: 'Ravi Kumar',
  seller_name: 'Raichur Agro',
  quantity: 100,
  unit_price: 1250,
  total: 125000,
  delivery_address: 'Yard 2',
  created_at: new Date(2025, 2, 5, 14, 0).toISOString(),
  product_id: 'p1',
  product_image: null,
  buyer_id: 'u-buyer',
  unit: '',
  updated_at: new Date(2025, 2, 5, 14, 0).toISOString(),
  review: null,
};

describe('after placing an order', () => {
  it('shows the orders tab of the one tab bar with the new order, and back does not return to the listing', async () => {
    const orders: Order[] = [];
    const fake = installFakeFetch();
    fake.route('GET /products/p1', { body: listing });
    // Sends a copy, so an answer already delivered does not change when the POST adds to the
    // array.
    fake.route('GET /orders', () => ({ body: [...orders] }));
    fake.route('POST /orders', () => {
      orders.push(placed);
      return { status: 201, body: placed };
    });
    renderRouter(
      {
        _layout: Root,
        '(tabs)/_layout': TabsStub,
        '(tabs)/index': HomeStub,
        '(tabs)/orders': OrdersScreen,
        'product/[id]': ProductRoute,
      },
      { initialUrl: '/orders' },
    );
    // The orders tab is already alive (and empty) before the order.
    expect(await screen.findByTestId('orders-empty')).toBeTruthy();
    // Leaves the orders tab mounted behind home, so its empty list is what the order has to
    // replace. Home is also the page that back should reach later.
    fireEvent.press(screen.getByTestId('tab-home'));
    await screen.findByTestId('stub-home');
    act(() => router.push('/product/p1'));

    fireEvent.press(await screen.findByTestId('product-order-button'));
    fireEvent.changeText(screen.getByTestId('order-address-input'), 'Yard 2');
    fireEvent.press(screen.getByTestId('order-confirm-button'));

    expect(await screen.findByTestId('order-card-o1')).toBeTruthy();
    // Where the buyer lands, the app says the order went out.
    expect(screen.getByTestId('orders-sent')).toHaveTextContent('Order sent to the seller');
    // Covered pages count too: a second tab bar would sit on top of the first.
    const tabBars = () => screen.getAllByTestId('tab-home', { includeHiddenElements: true });
    // The hidden elements are included because a covered tab bar would not be found otherwise.
    expect(tabBars()).toHaveLength(1);
    // Checks that the listing is gone from the stack, not merely covered by the tabs.
    expect(screen.queryByTestId('product-order-button', { includeHiddenElements: true })).toBeNull();

    act(() => router.back());
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    // Still the first mount: going back returned to the existing home tab instead of building
    // another.
    expect(homeMounts).toBe(1);
    expect(tabBars()).toHaveLength(1);
    // Nothing further back: the listing is not waiting underneath.
    expect(router.canGoBack()).toBe(false);
  });
});
