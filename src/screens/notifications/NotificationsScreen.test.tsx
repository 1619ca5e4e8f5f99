import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { toTab } from '@/core/toTab';
import * as links from '@/core/links';
import type { NotificationItem } from '@/records';
import { colors } from '@/theme';
import { NotificationBell } from '@/widgets/NotificationBell';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { markEvery, markOne, removeOne, type FeedState } from './feedState';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});
jest.mock('@/core/toTab', () => ({ toTab: jest.fn() }));

const light = colors('light');
const item = (over: Partial<NotificationItem> = {}): NotificationItem => ({
  id: 'n1',
  category: 'order',
  title: 'Order accepted',
  body: 'Your order of Sona Masoori Rice was accepted.',
  image_url: null,
  action_url: null,
  read: false,
  created_at: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
  ...over,
});

const FEED = [
  item({ id: 'u1', read: false }),
  item({ id: 'u2', read: false, category: 'admin' }),
  item({ id: 'r1', read: true, category: 'kyc' }),
];

function setup(list: NotificationItem[] = FEED, unread = 2, over: { fail?: boolean } = {}) {
  const net = installFakeFetch();
  net.route('GET /notifications', (req) => ({
    body: {
      items: req.query.category ? list.filter((i) => i.category === req.query.category) : list,
      unread,
    },
  }));
  net.route('GET /notifications/unread-count', () => ({ body: { unread } }));
  const failing = over.fail ? { status: 500, body: { detail: 'down' } } : { body: { ok: true } };
  net.route('POST /notifications/*', failing);
  net.route('DELETE /notifications/*', failing);
  return net;
}

const header = () => screen.queryByTestId('notif-unread-count')?.props.children as string | undefined;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => jest.clearAllMocks());

describe('unread arithmetic', () => {
  const start: FeedState = {
    items: [item({ id: 'u', read: false }), item({ id: 'r', read: true })],
    unread: 5,
  };
  it.each<[string, (s: FeedState) => FeedState, number, string[]]>([
    ['mark an unread', (s) => markOne(s, 'u'), 4, ['u', 'r']],
    ['mark a read', (s) => markOne(s, 'r'), 5, ['u', 'r']],
    ['delete an unread', (s) => removeOne(s, 'u'), 4, ['r']],
    ['delete a read', (s) => removeOne(s, 'r'), 5, ['u']],
    ['mark all', markEvery, 0, ['u', 'r']],
  ])('%s', (_name, change, unread, ids) => {
    const next = change(start);
    expect(next.unread).toBe(unread);
    expect(next.items.map((i) => i.id)).toEqual(ids);
  });

  it('never goes below 0, and an item without `read` does not lower it on delete', () => {
    const s: FeedState = {
      items: [item({ id: 'a', read: false }), { ...item({ id: 'b' }), read: undefined as never }],
      unread: 0,
    };
    expect(markOne(s, 'a').unread).toBe(0);
    expect(removeOne({ ...s, unread: 3 }, 'b').unread).toBe(3);
  });
});

describe('NotificationsScreen', () => {
  it('loads all categories, shows the unread look and the header count', async () => {
    const net = setup();
    renderWithProviders(<NotificationsScreen />);
    expect(screen.getByTestId('notif-loading')).toBeTruthy();
    await screen.findByTestId('notif-item-u1');
    expect(net.to('GET /notifications')[0].search).toBe('');
    expect(header()).toBe('2 unread');
    expect(screen.getByTestId('notif-unread-bar-u1')).toBeTruthy();
    expect(screen.queryByTestId('notif-unread-bar-r1')).toBeNull();
    expect(screen.getByTestId('notif-time-u1').props.children).toBe('3 hours ago');
    const bg = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`notif-item-${id}`).props.style).backgroundColor;
    expect(bg('u1')).toBe(`${light.brandTertiary}88`);
    expect(bg('r1')).toBe(light.surfaceSecondary);
  });

  it.each<[string, () => void, string | undefined, boolean, string]>([
    [
      'a tap on an unread card',
      () => press('notif-item-u1'),
      '1 unread',
      true,
      'POST /notifications/u1/read',
    ],
    ['a tap on a read card', () => press('notif-item-r1'), '2 unread', true, ''],
    ['deleting an unread card', () => press('notif-del-u1'), '1 unread', true, 'DELETE /notifications/u1'],
    ['deleting a read card', () => press('notif-del-r1'), '2 unread', true, 'DELETE /notifications/r1'],
    ['"Mark all read"', () => press('notif-mark-all'), undefined, false, 'POST /notifications/read-all'],
  ])(
    '%s changes the count at once and keeps it when the server fails',
    async (_n, act_, count, pill, call) => {
      const net = setup(FEED, 2, { fail: true });
      renderWithProviders(<NotificationsScreen />);
      await screen.findByTestId('notif-item-u1');
      act_();
      expect(header()).toBe(count);
      expect(!!screen.queryByTestId('notif-mark-all')).toBe(pill);
      const writes = () => net.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);
      await waitFor(() => expect(writes()).toEqual(call ? [call] : []));
      // The failed call is not undone.
      await act(async () => undefined);
      expect(header()).toBe(count);
    },
  );

  it('a delete does not also count as a tap on the card', async () => {
    const net = setup();
    renderWithProviders(<NotificationsScreen />);
    // The delete button stands beside the card's button, not inside it.
    expect(within(await screen.findByTestId('notif-item-u2')).queryByTestId('notif-del-u2')).toBeNull();
    press('notif-del-u2');
    await waitFor(() => expect(net.to('DELETE /notifications/u2')).toHaveLength(1));
    expect(net.to('POST /notifications/u2/read')).toHaveLength(0);
    expect(screen.queryByTestId('notif-item-u2')).toBeNull();
  });

  it.each([
    ['an in-app route', '/offer/c9', { push: '/offer/c9' }],
    ['a web address', 'https://tolvana.in/help', { browser: 'https://tolvana.in/help' }],
    ['a tab of the tab bar beneath', '/(tabs)/orders', { tab: '/(tabs)/orders' }],
  ])('follows an action_url that is %s', async (_n, url, expected) => {
    const open = jest.spyOn(links, 'openLink').mockImplementation(() => undefined);
    setup([item({ id: 'a', read: true, action_url: url })], 0);
    renderWithProviders(<NotificationsScreen />);
    press(await screen.findByTestId('notif-item-a').then(() => 'notif-item-a'));
    if ('push' in expected) expect(router.push).toHaveBeenCalledWith(expected.push);
    else if ('tab' in expected) {
      expect(toTab).toHaveBeenCalledWith(expected.tab);
      expect(router.push).not.toHaveBeenCalled();
    } else expect(open).toHaveBeenCalledWith(expected.browser);
  });

  it('an unread card without a link is only marked read', async () => {
    const net = setup([item({ id: 'a' })], 1);
    renderWithProviders(<NotificationsScreen />);
    press(await screen.findByTestId('notif-item-a').then(() => 'notif-item-a'));
    await waitFor(() => expect(net.to('POST /notifications/a/read')).toHaveLength(1));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('a chip loads its category with a spinner; the selected chip again loads nothing', async () => {
    const net = setup();
    renderWithProviders(<NotificationsScreen />);
    await screen.findByTestId('notif-item-u1');
    press('notif-cat-admin');
    expect(screen.getByTestId('notif-loading')).toBeTruthy();
    await screen.findByTestId('notif-item-u2');
    expect(screen.queryByTestId('notif-item-u1')).toBeNull();
    expect(net.to('GET /notifications').map((c) => c.query.category)).toEqual([undefined, 'admin']);
    press('notif-cat-admin');
    press('notif-cat-all');
    await screen.findByTestId('notif-item-u1');
    expect(net.to('GET /notifications').map((c) => c.query.category)).toEqual([
      undefined,
      'admin',
      undefined,
    ]);
  });

  it('a slow reply for a chip that was left does not replace the newer list', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.route('GET /notifications', (req) =>
      req.query.category === 'order'
        ? { delay: slow.promise, body: { items: [item({ id: 'old' })], unread: 1 } }
        : { body: { items: [item({ id: 'kyc1', category: 'kyc' })], unread: 1 } },
    );
    renderWithProviders(<NotificationsScreen />);
    await screen.findByTestId('notif-item-kyc1');
    press('notif-cat-order');
    press('notif-cat-kyc');
    await screen.findByTestId('notif-item-kyc1');
    await act(async () => slow.resolve());
    expect(screen.queryByTestId('notif-item-old')).toBeNull();
    expect(screen.queryByTestId('notif-loading')).toBeNull();
  });

  it('shows the empty state, and keeps the list when a refresh fails', async () => {
    const net = installFakeFetch();
    net.route('GET /notifications', { body: { items: [], unread: 0 } });
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByTestId('notif-mark-all')).toBeNull();

    net.route('GET /notifications', { body: { items: [item({ id: 'x' })], unread: 1 } });
    const list = screen.getByTestId('notif-list-scroll');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('notif-item-x')).toBeTruthy();
    net.route('GET /notifications', { status: 500, body: { detail: 'down' } });
    await act(async () => screen.getByTestId('notif-list-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('notif-item-x')).toBeTruthy();
  });

  it('a failed first load shows the error with a retry, not an empty feed', async () => {
    const net = installFakeFetch();
    net.route('GET /notifications', { status: 500, body: { detail: 'down' } });
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByTestId('notif-error')).toHaveTextContent('down');
    expect(screen.queryByText('No notifications yet')).toBeNull();
    net.route('GET /notifications', { body: { items: [item({ id: 'y' })], unread: 1 } });
    press('notif-retry');
    expect(await screen.findByTestId('notif-item-y')).toBeTruthy();
    expect(screen.queryByTestId('notif-error')).toBeNull();
    expect(net.to('GET /notifications')).toHaveLength(2);
  });

  it('draws a category outside the table with the bell glyph in the brand colour', async () => {
    setup([item({ id: 'z', category: 'weather' }), item({ id: 'k', category: 'kyc' })], 0);
    renderWithProviders(<NotificationsScreen />);
    await screen.findByTestId('notif-glyph-z', { includeHiddenElements: true });
    // The icon component itself carries the glyph name; its host text only the font character.
    const glyph = (id: string) => screen.UNSAFE_getByProps({ testID: `notif-glyph-${id}`, size: 20 }).props;
    expect(glyph('z')).toMatchObject({ name: 'notifications', color: light.brandPrimary });
    expect(glyph('k')).toMatchObject({ name: 'shield-checkmark', color: '#15803D' });
  });

  it('the bell mounted under the screen and the screen show one count', async () => {
    setup(FEED, 2);
    renderWithProviders(
      <>
        <NotificationBell />
        <NotificationsScreen />
      </>,
      { session: fakeSession(makeUser()) },
    );
    await screen.findByTestId('notif-item-u1');
    const badge = () => screen.queryByTestId('notification-badge-count')?.props.children;
    await waitFor(() => expect(badge()).toBe('2'));
    press('notif-item-u1');
    await waitFor(() => expect(badge()).toBe('1'));
    expect(header()).toBe('1 unread');
    press('notif-mark-all');
    await waitFor(() => expect(screen.queryByTestId('notification-badge')).not.toBeOnTheScreen());
    expect(within(screen.getByTestId('notifications-screen')).queryByTestId('notif-unread-count')).toBeNull();
  });
});
