import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser } from '../../../test/render';
import { TabsStub, countedStub, rootWith, tabBars } from '../../../test/tabsRouter';
import { AdminDashboard } from './AdminDashboard';
import { AdminGuard } from './AdminGuard';

function AdminLayout() {
  const { Stack } = jest.requireActual('expo-router');
  return (
    <AdminGuard>
      <Stack screenOptions={{ headerShown: false }} />
    </AdminGuard>
  );
}

function open(initialUrl: string, role: 'admin' | 'buyer' = 'admin') {
  installFakeFetch().route('GET /admin/stats', { body: { total_users: 3 } });
  const Profile = countedStub('stub-profile');
  renderRouter(
    {
      _layout: rootWith(fakeSession(makeUser({ id: `${role}-1`, role }))),
      '(tabs)/_layout': TabsStub,
      '(tabs)/index': countedStub('stub-home'),
      '(tabs)/market': countedStub('stub-market'),
      '(tabs)/orders': countedStub('stub-orders'),
      '(tabs)/profile': Profile,
      notifications: countedStub('stub-notifications'),
      'admin/_layout': AdminLayout,
      'admin/index': AdminDashboard,
    },
    { initialUrl },
  );
  return Profile;
}

async function backToProfile(Profile: ReturnType<typeof open>) {
  fireEvent.press(await screen.findByTestId('admin-back'));
  expect(await screen.findByTestId('stub-profile')).toBeTruthy();
  expect(tabBars()).toHaveLength(1);
  expect(screen.queryByTestId('admin-back', { includeHiddenElements: true })).toBeNull();
  expect(Profile.counter.mounts).toBe(1);
}

describe("the admin console's back control", () => {
  it('returns to the profile tab of the one tab bar it was opened from', async () => {
    const Profile = open('/profile');
    await screen.findByTestId('stub-profile');
    act(() => router.push('/admin'));
    await backToProfile(Profile);
  });

  it('leads to the profile tab when the console was reached from elsewhere, leaving nothing stale', async () => {
    const Profile = open('/');
    await screen.findByTestId('stub-home');
    act(() => router.push('/notifications'));
    await screen.findByTestId('stub-notifications');
    act(() => router.push('/admin'));
    await backToProfile(Profile);
    expect(screen.queryByTestId('stub-notifications', { includeHiddenElements: true })).toBeNull();
  });

  it('puts the tab bar in its place when the console was the first page', async () => {
    const Profile = open('/admin');
    await backToProfile(Profile);
    // Back from there goes through the tabs only, never into the console again.
    act(() => router.back());
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    expect(screen.queryByTestId('admin-back', { includeHiddenElements: true })).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  it('sends a refused non-administrator back to the one tab bar, not onto a second one', async () => {
    const Profile = open('/profile', 'buyer');
    await screen.findByTestId('stub-profile');
    act(() => router.push('/admin'));
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    expect(tabBars()).toHaveLength(1);
    expect(screen.queryByTestId('admin-guard', { includeHiddenElements: true })).toBeNull();
    expect(Profile.counter.mounts).toBe(1);
  });
});
