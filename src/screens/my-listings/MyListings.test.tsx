import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from '@/widgets/Image';
import { router } from 'expo-router';
import type { Product } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { MyListings } from './MyListings';
import { wireListing } from '../../../test/records';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const listing = (id: string, over: Partial<Product> = {}): Product => ({
  ...wireListing(),
  id,
  name: `Listing ${id}`,
  category: 'vegetables',
  variety: 'Nashik Red',
  price: 22.5,
  unit: 'kg',
  moq: 50,
  quantity: 200,
  origin_state: 'Maharashtra',
  image_url: `https://img.example/${id}.webp`,
  seller_name: 'Me',
  seller_verified: false,
  seller_premium: false,
  rating: 0,
  ...over,
});

beforeEach(() => jest.clearAllMocks());

describe('MyListings', () => {
  it('shows the rows in the order received, and a tap opens the listing', async () => {
    const fake = installFakeFetch();
    fake.route('GET /my-products', {
      body: [listing('9'), listing('4', { image_url: null, name: 'Onion', variety: null, quantity: 2000 })],
    });
    renderWithProviders(<MyListings />);
    const first = await screen.findByTestId('my-product-9');
    expect(within(first).getByText('Listing 9')).toBeTruthy();
    expect(within(first).getByText('Nashik Red • 200 kg in stock')).toBeTruthy();
    expect(within(first).getByText('₹22.5/kg')).toBeTruthy();
    const second = screen.getByTestId('my-product-4');
    expect(within(second).getByText('Onion')).toBeTruthy();
    // No variety: no stray separator before the stock.
    expect(within(second).getByText('2000 kg in stock')).toBeTruthy();
    // A listing without a picture shows its texts alone.
    expect(within(first).UNSAFE_queryAllByType(Image)).toHaveLength(1);
    expect(within(second).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getAllByTestId(/^my-product-/).map((e) => e.props.testID)).toEqual([
      'my-product-9',
      'my-product-4',
    ]);
    fireEvent.press(second);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: '4' } });
    expect(fake.to('GET /my-products')).toHaveLength(1);
  });

  it('without listings shows the empty state whose buttons open the form', async () => {
    const fake = installFakeFetch();
    fake.route('GET /my-products', { body: [] });
    renderWithProviders(<MyListings />);
    expect(await screen.findByText('No listings yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-listings-create'));
    fireEvent.press(screen.getByTestId('my-listings-add'));
    expect((router.push as jest.Mock).mock.calls).toEqual([['/post-listing'], ['/post-listing']]);
  });

  it('a failed load shows the error with a retry, not an empty shop', async () => {
    const fake = installFakeFetch();
    fake.route('GET /my-products', { status: 503, body: { detail: 'Service unavailable' } });
    renderWithProviders(<MyListings />);
    expect(await screen.findByTestId('my-listings-error')).toHaveTextContent('Service unavailable');
    expect(screen.queryByText('No listings yet')).toBeNull();
    fake.route('GET /my-products', { body: [listing('3')] });
    fireEvent.press(screen.getByTestId('my-listings-retry'));
    expect(await screen.findByTestId('my-product-3')).toBeTruthy();
    expect(screen.queryByTestId('my-listings-error')).toBeNull();
    expect(fake.to('GET /my-products')).toHaveLength(2);
  });

  it('shows the spinner until the reply comes', async () => {
    const fake = installFakeFetch();
    fake.route('GET /my-products', { body: [] });
    renderWithProviders(<MyListings />);
    expect(screen.getByTestId('my-listings-loading')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('my-listings-loading')).not.toBeOnTheScreen());
  });
});
