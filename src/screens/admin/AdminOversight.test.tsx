import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Order, Product } from '@/records';
import { colors, contrastRatio } from '@/theme';
import { over } from '@/theme/contrast';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AdminOrders } from './AdminOrders';
import { AdminProducts } from './AdminProducts';
import { wireListing } from '../../../test/records';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const order = (id: string, over: Partial<Order> = {}): Order => ({
  id,
  status: 'pending',
  product_name: 'Onion',
  seller_id: 's',
  buyer_name: 'Asha',
  seller_name: 'Mohan',
  quantity: 1500,
  unit_price: 10,
  total: 1234567,
  delivery_address: 'x',
  created_at: '2026-01-01T00:00:00Z',
  product_id: 'p1',
  product_image: null,
  buyer_id: 'u-buyer',
  unit: '',
  updated_at: '2026-01-01T00:00:00Z',
  review: null,
  ...over,
});

const product = (id: string, over: Partial<Product> = {}): Product => ({
  ...wireListing(),
  id,
  name: 'Tomato',
  category: 'vegetables',
  price: 25,
  unit: 'kg',
  moq: 10,
  quantity: 500,
  origin_state: 'Karnataka',
  seller_name: 'Green Farms',
  seller_verified: true,
  seller_premium: false,
  rating: 4,
  image_url: 'https://img.example/t.jpg',
  ...over,
});

describe('AdminOrders', () => {
  it.each([
    ['pending', '#B45309'],
    ['accepted', '#0F766E'],
    ['dispatched', '#0F766E'],
    ['delivered', '#15803D'],
    ['cancelled', '#C81E1E'],
    ['refunded', colors('light').info],
  ])('a %s order is drawn in %s, its text readable at AA on the card', async (status, colour) => {
    const net = installFakeFetch();
    net.route('GET /admin/orders', { body: [order('o1', { status })] });
    renderWithProviders(<AdminOrders />);
    const chip = await screen.findByTestId('admin-order-status-o1');
    expect(chip).toHaveTextContent(status.toUpperCase());
    let pill = chip.parent;
    while (pill && !StyleSheet.flatten(pill.props.style as StyleProp<ViewStyle>)?.backgroundColor)
      pill = pill.parent;
    const fill = String(StyleSheet.flatten(pill?.props.style as StyleProp<ViewStyle>)?.backgroundColor);
    expect(fill.toUpperCase()).toBe(`${colour}22`.toUpperCase());
    const ink = String((StyleSheet.flatten(chip.props.style) as TextStyle).color);
    // Admin cards are the light grey surface: 11 px capitals need 4.5:1 there.
    expect(contrastRatio(ink, over(fill, '#F4F6F5'))).toBeGreaterThanOrEqual(4.5);
  });

  it('groups the total by locale, not the quantity, and a failed load shows a count of 0', async () => {
    const net = installFakeFetch();
    net.route('GET /admin/orders', { body: [order('o1')] });
    renderWithProviders(<AdminOrders />);
    const card = within(await screen.findByTestId('admin-order-o1'));
    expect(card.getByText('₹12,34,567')).toBeTruthy();
    expect(card.getByText('Qty 1500')).toBeTruthy();
    expect(card.getByText('Buyer: Asha')).toBeTruthy();
    expect(screen.getByText('All Orders (1)')).toBeTruthy();
    screen.unmount();
    const down = installFakeFetch();
    down.route('GET /admin/orders', { status: 500, body: {} });
    renderWithProviders(<AdminOrders />);
    await waitFor(() => expect(screen.queryByTestId('admin-list-loading')).not.toBeOnTheScreen());
    expect(screen.getByText('All Orders (0)')).toBeTruthy();
  });
});

describe('AdminProducts', () => {
  it('draws thumbnails and the verified glyph only where they apply', async () => {
    const net = installFakeFetch();
    net.route('GET /admin/products', {
      body: [product('p1'), product('p2', { image_url: null, seller_verified: false })],
    });
    renderWithProviders(<AdminProducts />);
    await screen.findByTestId('admin-product-p1');
    expect(screen.getByText('All Products (2)')).toBeTruthy();
    expect(screen.getByTestId('admin-product-image-p1')).toBeTruthy();
    expect(screen.getByTestId('admin-product-verified-p1')).toBeTruthy();
    expect(screen.queryByTestId('admin-product-image-p2')).toBeNull();
    expect(screen.queryByTestId('admin-product-verified-p2')).toBeNull();
    expect(within(screen.getByTestId('admin-product-p1')).getByText('₹25/kg • Qty 500')).toBeTruthy();
  });

  it('deletes at once, disabling only that button; a refusal leaves the card; success reloads without it', async () => {
    let rows = [product('p1'), product('p2')];
    const net = installFakeFetch();
    net.route('GET /admin/products', () => ({ body: rows }));
    const hold = deferred();
    net.route('DELETE /admin/products/p1', { status: 404, body: { detail: 'gone' }, delay: hold.promise });
    renderWithProviders(<AdminProducts />);
    fireEvent.press(await screen.findByTestId('admin-product-delete-p1'));
    const off = (id: string) =>
      screen.getByTestId(`admin-product-delete-${id}`).props.accessibilityState.disabled;
    await waitFor(() => expect(off('p1')).toBe(true));
    expect(off('p2')).toBe(false);
    hold.resolve();
    await waitFor(() => expect(off('p1')).toBe(false));
    expect(screen.queryByText('gone')).toBeNull();
    expect(net.to('GET /admin/products')).toHaveLength(1);

    net.route('DELETE /admin/products/p2', () => {
      rows = [product('p1')];
      return { body: {} };
    });
    fireEvent.press(screen.getByTestId('admin-product-delete-p2'));
    await waitFor(() => expect(screen.getByText('All Products (1)')).toBeOnTheScreen());
    expect(screen.queryByTestId('admin-product-p2')).toBeNull();
  });
});
