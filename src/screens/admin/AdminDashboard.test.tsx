import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { adminStats } from '../../../test/records';
import { AdminDashboard, formatRevenue } from './AdminDashboard';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    dismissTo: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
}));

beforeEach(() => jest.clearAllMocks());

const admin = () => fakeSession(makeUser({ role: 'admin', full_name: 'Asha Admin' }));

const TILE_IDS = [
  'stat-users',
  'stat-products',
  'stat-buyers',
  'stat-sellers',
  'stat-farmers',
  'stat-verified',
  'stat-premium-pending',
  'stat-premium-approved',
];

const text = (id: string) => screen.getByTestId(id).props.children;

describe('AdminDashboard', () => {
  it.each([
    [1234567, 'en-US', '₹1,234,567'],
    [1234567, 'en-IN', '₹12,34,567'],
    [1234.5678, 'en-US', '₹1,234.568'],
    [0, 'en-IN', '₹0'],
  ])('revenue %p in %s reads %s', (n, locale, shown) => expect(formatRevenue(n, locale)).toBe(shown));

  it('shows every counter from the stats, ungrouped except the revenue', async () => {
    const net = installFakeFetch();
    net.route('GET /admin/stats', { body: adminStats() });
    renderWithProviders(<AdminDashboard />, { session: admin() });
    expect(screen.getByTestId('admin-loading')).toBeTruthy();
    await screen.findByTestId('admin-scroll');
    expect(text('stat-revenue')).toBe('₹12,34,567');
    expect(text('stat-orders')).toBe('1234');
    expect(text('stat-pending')).toBe('3');
    expect(TILE_IDS.map(text)).toEqual(['40', '12', '20', '9', '10', '4', '2', '0']);
    expect(screen.getByText('Asha Admin')).toBeTruthy();
  });

  it.each([
    ['an empty object', { body: {} }],
    ['a failure', { status: 500, body: { detail: 'down' } }],
  ])('shows ₹0 and zeros after %s', async (_name, reply) => {
    const net = installFakeFetch();
    net.route('GET /admin/stats', reply);
    renderWithProviders(<AdminDashboard />, { session: admin() });
    await screen.findByTestId('admin-scroll');
    expect(text('stat-revenue')).toBe('₹0');
    expect([...TILE_IDS, 'stat-orders', 'stat-pending'].map(text).every((v) => v === '0')).toBe(true);
  });

  it('keeps the last counters when a refresh fails, and takes new ones when it works', async () => {
    const net = installFakeFetch();
    let reply: { status?: number; body: unknown } = { body: { users: 5 } };
    net.route('GET /admin/stats', () => reply);
    renderWithProviders(<AdminDashboard />, { session: admin() });
    await screen.findByTestId('admin-scroll');
    expect(text('stat-users')).toBe('5');
    reply = { status: 500, body: {} };
    await act(async () => screen.getByTestId('admin-scroll').props.refreshControl.props.onRefresh());
    expect(text('stat-users')).toBe('5');
    reply = { body: { users: 6 } };
    await act(async () => screen.getByTestId('admin-scroll').props.refreshControl.props.onRefresh());
    expect(text('stat-users')).toBe('6');
    expect(net.to('GET /admin/stats')).toHaveLength(3);
  });

  it('pushes each management screen and replaces itself with the profile tab on back', async () => {
    const net = installFakeFetch();
    net.route('GET /admin/stats', { body: {} });
    renderWithProviders(<AdminDashboard />, { session: admin() });
    await screen.findByTestId('admin-scroll');
    const rows: [string, string][] = [
      ['admin-nav-ai-banners', '/admin/ai-banners'],
      ['admin-nav-notifications', '/admin/notifications'],
      ['admin-nav-premium', '/admin/premium'],
      ['admin-nav-wallet-recharges', '/admin/wallet-recharges'],
      ['admin-nav-users', '/admin/users'],
      ['admin-nav-products', '/admin/products'],
      ['admin-nav-orders', '/admin/orders'],
      ['admin-nav-reviews', '/admin/reviews'],
      ['admin-nav-rates', '/admin/mandi-rates'],
    ];
    const shown = screen.getAllByTestId(/^admin-nav-/).map((el) => el.props.testID);
    expect(shown).toEqual(rows.map(([id]) => id));
    for (const [id] of rows) fireEvent.press(screen.getByTestId(id));
    expect((router.push as jest.Mock).mock.calls.map(([r]) => r)).toEqual(rows.map(([, r]) => r));
    fireEvent.press(screen.getByTestId('admin-back'));
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)/profile'));
    expect(router.back).not.toHaveBeenCalled();
  });
});
