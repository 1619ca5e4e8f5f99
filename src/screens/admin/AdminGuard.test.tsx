import React from 'react';
import { Text } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { toTab } from '@/core/toTab';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { AdminGuard } from './AdminGuard';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('@/core/toTab', () => ({ toTab: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

const guarded = (
  <AdminGuard>
    <Text>console</Text>
  </AdminGuard>
);

describe('AdminGuard', () => {
  it.each([
    ['a buyer', makeUser({ role: 'buyer' }), 'Access denied. Admin only.'],
    ['a seller', makeUser({ role: 'seller' }), 'Access denied. Admin only.'],
    ['nobody', undefined, null],
  ])('refuses %s: sends to the tabs, never shows the console', async (_who, user, text) => {
    renderWithProviders(guarded, { session: fakeSession(user) });
    await waitFor(() => expect(toTab).toHaveBeenCalledWith('/(tabs)'));
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('console')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('admin-guard-loading')).toBeTruthy();
  });

  it('shows only the spinner and redirects nobody while the session restores', () => {
    renderWithProviders(guarded, { session: fakeSession(undefined, { loading: true }) });
    expect(screen.getByTestId('admin-guard-loading')).toBeTruthy();
    expect(screen.queryByText('console')).toBeNull();
    expect(toTab).not.toHaveBeenCalled();
  });

  it('shows the console to an administrator and leaves it when they sign out', async () => {
    const { SessionContext } = jest.requireActual('@/core/session') as typeof import('@/core/session');
    const admin = fakeSession(makeUser({ role: 'admin' }));
    const view = renderWithProviders(
      <SessionContext.Provider value={admin}>{guarded}</SessionContext.Provider>,
    );
    expect(screen.getByText('console')).toBeTruthy();
    expect(toTab).not.toHaveBeenCalled();
    view.rerender(
      <SessionContext.Provider value={fakeSession(undefined)}>{guarded}</SessionContext.Provider>,
    );
    await waitFor(() => expect(toTab).toHaveBeenCalledWith('/(tabs)'));
    expect(screen.queryByText('console')).toBeNull();
  });
});
