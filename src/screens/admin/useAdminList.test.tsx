import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Order } from '@/records';
import { installFakeFetch, type FakeReply, type RecordedRequest } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AdminOrders } from './AdminOrders';
import { AdminUsers } from './AdminUsers';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const order = (id: string): Order => ({
  id,
  status: 'pending',
  product_name: 'Onion',
  seller_id: 's',
  buyer_name: 'Asha',
  seller_name: 'Mohan',
  quantity: 1,
  unit_price: 10,
  total: 10,
  delivery_address: 'x',
  created_at: '2026-01-01T00:00:00Z',
  product_id: 'p1',
  product_image: null,
  buyer_id: 'b',
  unit: 'kg',
  updated_at: '2026-01-01T00:00:00Z',
  review: null,
});

const shown = () => screen.queryAllByTestId(/^admin-order-o\d$/).map((el) => el.props.testID);
const nearEnd = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));

describe('admin lists page by page', () => {
  it.each<[string, (req: RecordedRequest) => FakeReply, string[], string[]]>([
    [
      'a paged list asks for the next page with the cursor, until there is none',
      (req) =>
        req.query.cursor === 'c2'
          ? { body: { items: [order('o3')], next_cursor: null } }
          : { body: { items: [order('o1'), order('o2')], next_cursor: 'c2' } },
      ['admin-order-o1', 'admin-order-o2', 'admin-order-o3'],
      ['limit=50', 'limit=50&cursor=c2'],
    ],
    [
      'a list sent whole is its only page',
      () => ({ body: [order('o1'), order('o2')] }),
      ['admin-order-o1', 'admin-order-o2'],
      ['limit=50'],
    ],
  ])('%s', async (_what, reply, rows, asked) => {
    const net = installFakeFetch();
    net.route('GET /admin/orders', reply);
    renderWithProviders(<AdminOrders />);
    await screen.findByTestId('admin-order-o1');
    nearEnd();
    await waitFor(() => expect(shown()).toEqual(rows));
    nearEnd();
    nearEnd();
    await waitFor(() => expect(screen.getByText(`All Orders (${rows.length})`)).toBeTruthy());
    expect(net.to('GET /admin/orders').map((r) => r.search)).toEqual(asked);
  });

  it('starts again from the first page when the filter changes', async () => {
    const net = installFakeFetch();
    net.route('GET /admin/users', (req) => ({
      body: {
        items: [
          { id: `${req.query.role ?? 'all'}-${req.query.cursor ?? 'first'}`, full_name: 'A', role: 'buyer' },
        ],
        next_cursor: req.query.cursor ? null : 'next',
      },
    }));
    renderWithProviders(<AdminUsers />);
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(1));
    nearEnd();
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('filter-seller'));
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(3));
    expect(net.to('GET /admin/users').map((r) => r.search)).toEqual([
      'limit=50',
      'limit=50&cursor=next',
      'role=seller&limit=50',
    ]);
  });
});
