import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { router } from 'expo-router';
import { deferred, installFakeFetch } from '../../test/fakeFetch';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { fakeSession, makeUser, renderWithProviders, testQueryClient } from '../../test/render';
import type { User } from '@/records';
import { SessionContext } from './session';
import { NotificationBell } from '@/widgets/NotificationBell';
import { auth } from './api';
import { BASE_URL } from './config';
import { notifApi, socketUrl } from './notifications';
import { followAppActivity } from './appActivity';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    // Focus is the first appearance here; each change of the callback counts as a new focus.
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});

class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  sent: unknown[] = [];
  constructor(public url: string) {
    FakeWebSocket.instances.push(this);
  }
  send(data: unknown) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.();
  }
  emit(data: unknown) {
    this.onmessage?.({ data });
  }
}

const realWebSocket = global.WebSocket;
let appStateHandlers: ((s: AppStateStatus) => void)[] = [];

beforeEach(() => {
  FakeWebSocket.instances = [];
  (global as { WebSocket: unknown }).WebSocket = FakeWebSocket;
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((h) => h !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  (global as { WebSocket: unknown }).WebSocket = realWebSocket;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function serveCount(initial: number) {
  const f = installFakeFetch();
  const state = { unread: initial };
  f.route('GET /notifications/unread-count', () => ({ body: { unread: state.unread } }));
  return { f, state, polls: () => f.to('GET /notifications/unread-count').length };
}

const renderBell = (user = makeUser()) =>
  renderWithProviders(<NotificationBell />, { session: fakeSession(user) });

describe('socketUrl', () => {
  it.each([
    [
      'http://10.0.2.2:8080/php-backend',
      'tok',
      'ws://10.0.2.2:8080/php-backend/api/notifications/ws?token=tok',
    ],
    [
      'https://api.tolvana.in/php-backend',
      'tok',
      'wss://api.tolvana.in/php-backend/api/notifications/ws?token=tok',
    ],
    // Only the four letters are swapped; scheme names ignore case, so "wsS" is a secure socket.
    ['HTTPS://API.example', 'tok', 'wsS://API.example/api/notifications/ws?token=tok'],
    ['Http://host', 'tok', 'ws://host/api/notifications/ws?token=tok'],
    ['https://h', 'a b/c+d=e&f', 'wss://h/api/notifications/ws?token=a%20b%2Fc%2Bd%3De%26f'],
    ['https://h', "x-_.!~*'()", "wss://h/api/notifications/ws?token=x-_.!~*'()"],
  ])('%s with %s gives %s', (base, token, url) => {
    expect(socketUrl(base, token)).toBe(url);
  });
});

describe('notifApi', () => {
  it('leaves an empty category out of the list query and frames the other calls', async () => {
    const f = installFakeFetch();
    f.route('GET /notifications', { body: { items: [], unread: 0 } });
    f.route('POST /notifications/*', { body: {} });
    f.route('DELETE /notifications*', { body: {} });
    await notifApi.list('');
    await notifApi.list(undefined);
    await notifApi.list('order');
    await notifApi.markRead('n 1');
    await notifApi.markAllRead();
    await notifApi.del('n2');
    await notifApi.delAll();
    expect(f.calls.map((c) => `${c.method} ${c.path}${c.search ? '?' + c.search : ''}`)).toEqual([
      'GET /notifications',
      'GET /notifications',
      'GET /notifications?category=order',
      'POST /notifications/n%201/read',
      'POST /notifications/read-all',
      'DELETE /notifications/n2',
      'DELETE /notifications',
    ]);
  });

  it.each([
    ['a/b', '/notifications/a%2Fb'],
    ['x?y=1', '/notifications/x%3Fy%3D1'],
    ['n#2', '/notifications/n%232'],
  ])('keeps the id %s inside its own path segment', async (id, path) => {
    const f = installFakeFetch();
    f.route('POST /notifications/*', { body: {} });
    f.route('DELETE /notifications/*', { body: {} });
    await notifApi.markRead(id);
    await notifApi.del(id);
    expect(f.calls.map((c) => `${c.method} ${c.path}${c.search ? '?' + c.search : ''}`)).toEqual([
      `POST ${path}/read`,
      `DELETE ${path}`,
    ]);
  });
});

describe('NotificationBell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %s shows %s', async (count, shown) => {
    const { polls } = serveCount(count);
    renderBell();
    await waitFor(() => expect(polls()).toBeGreaterThan(0));
    if (shown === null) {
      await act(async () => undefined);
      expect(screen.queryByTestId('notification-badge')).toBeNull();
    } else {
      expect(await screen.findByTestId('notification-badge-count')).toHaveTextContent(shown);
    }
  });

  it('opens the notifications screen when tapped', async () => {
    serveCount(0);
    renderBell();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });

  it('counts every socket message until the next poll brings the server figure back', async () => {
    jest.useFakeTimers();
    await auth.saveToken('tok/1 2');
    const { state, polls } = serveCount(5);
    renderBell();
    expect(await screen.findByTestId('notification-badge-count')).toHaveTextContent('5');
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));
    const ws = FakeWebSocket.instances[0];
    expect(ws.url).toBe(socketUrl(BASE_URL, 'tok/1 2'));
    expect(ws.url).toContain('token=tok%2F1%202');

    const asked = polls();
    act(() => {
      ws.emit('{"id":"n1"}');
      ws.emit('');
      ws.emit(new ArrayBuffer(2));
    });
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('8'));
    // The events mark the figure stale; the server is asked at the next poll, not once per event.
    expect(polls()).toBe(asked);

    state.unread = 6;
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('6'));
    expect(ws.sent).toEqual([]);
  });

  it('asks for the count again once the socket is open: what came before it reached no socket', async () => {
    await auth.saveToken('tok');
    const { state, polls } = serveCount(5);
    renderBell();
    expect(await screen.findByTestId('notification-badge-count')).toHaveTextContent('5');
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));
    const asked = polls();
    state.unread = 6;
    act(() => FakeWebSocket.instances[0].open());
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('6'));
    expect(polls()).toBe(asked + 1);
  });

  it('a count on its way when a message comes does not undo the rise', async () => {
    await auth.saveToken('tok');
    const f = installFakeFetch();
    const held = deferred();
    let asks = 0;
    f.route('GET /notifications/unread-count', () => ({
      body: { unread: 5 },
      delay: asks++ === 0 ? undefined : held.promise,
    }));
    const client = testQueryClient();
    renderWithProviders(<NotificationBell />, { session: fakeSession(makeUser()), queryClient: client });
    expect(await screen.findByTestId('notification-badge-count')).toHaveTextContent('5');
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));
    const ws = FakeWebSocket.instances[0];
    // The opening asks again; the reply, read before the notification, is still on its way.
    act(() => ws.open());
    await waitFor(() => expect(asks).toBe(2));
    act(() => ws.emit('{"type":"notification","id":"n6"}'));
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('6'));
    await act(async () => held.resolve());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('6');
  });

  it('two bells share one socket and one count: each message counts once', async () => {
    await auth.saveToken('tok');
    serveCount(2);
    const view = renderWithProviders(
      <>
        <NotificationBell />
        <NotificationBell />
      </>,
      { session: fakeSession(makeUser()) },
    );
    const counts = () => screen.queryAllByTestId('notification-badge-count').map((t) => t.props.children);
    await waitFor(() => expect(counts()).toEqual(['2', '2']));
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));
    act(() => FakeWebSocket.instances[0].emit('{"id":"n9"}'));
    await waitFor(() => expect(counts()).toEqual(['3', '3']));
    view.unmount();
    expect(FakeWebSocket.instances[0].closed).toBe(true);
  });

  it('a socket event with the list on screen: the bell and the header rise, then the list shows the newcomer', async () => {
    await auth.saveToken('tok');
    const f = installFakeFetch();
    const item = (id: string) => ({
      id,
      category: 'order',
      title: `Order ${id}`,
      body: 'Accepted',
      image_url: null,
      action_url: null,
      read: false,
      created_at: new Date().toISOString(),
    });
    const feed = { items: [item('n1')], unread: 1 };
    const held = deferred();
    let lists = 0;
    f.route('GET /notifications', () => ({ body: feed, delay: lists++ === 0 ? undefined : held.promise }));
    f.route('GET /notifications/unread-count', () => ({ body: { unread: feed.unread } }));
    renderWithProviders(
      <>
        <NotificationBell />
        <NotificationsScreen />
      </>,
      { session: fakeSession(makeUser()) },
    );
    await screen.findByTestId('notif-item-n1');
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));
    const header = () => screen.getByTestId('notif-unread-count').props.children;
    expect(header()).toBe('1 unread');

    feed.items = [item('n2'), item('n1')];
    feed.unread = 2;
    act(() => FakeWebSocket.instances[0].emit('{"type":"notification","id":"n2"}'));
    await waitFor(() => expect(header()).toBe('2 unread'));
    expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('2');
    await waitFor(() => expect(lists).toBe(2));
    await act(async () => held.resolve());
    expect(await screen.findByTestId('notif-item-n2')).toBeTruthy();
    expect(header()).toBe('2 unread');
  });

  it('opens no socket without a stored token and still polls every 20 seconds', async () => {
    jest.useFakeTimers();
    const { polls } = serveCount(2);
    renderBell();
    // Settle without waitFor, which would move the fake clock.
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    // One ask at the start of the feed; the first focus asks nothing more.
    const atStart = polls();
    expect(atStart).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(19999);
    });
    expect(polls()).toBe(atStart);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(polls()).toBe(atStart + 1);
    for (const n of [2, 3]) {
      await act(async () => {
        jest.advanceTimersByTime(20000);
      });
      expect(polls()).toBe(atStart + n);
    }
    expect(FakeWebSocket.instances).toHaveLength(0);
  });

  it('refreshes when the app comes back to the foreground, not when it leaves', async () => {
    followAppActivity();
    const { state, polls } = serveCount(1);
    renderBell();
    await screen.findByTestId('notification-badge-count');
    const atStart = polls();
    state.unread = 4;
    await act(async () => appStateHandlers.forEach((h) => h('background')));
    expect(polls()).toBe(atStart);
    await act(async () => appStateHandlers.forEach((h) => h('active')));
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('4'));
    expect(polls()).toBe(atStart + 1);
  });

  it('keeps a failed count as it was', async () => {
    jest.useFakeTimers();
    const { f, polls } = serveCount(3);
    renderBell();
    expect(await screen.findByTestId('notification-badge-count')).toHaveTextContent('3');
    f.route('GET /notifications/unread-count', { status: 500, body: { detail: 'down' } });
    const before = polls();
    await act(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(polls()).toBe(before + 1);
    expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('3');
  });

  it('ends the old socket and poll when the user changes or signs out, and on unmount', async () => {
    jest.useFakeTimers();
    await auth.saveToken('tok');
    const { polls } = serveCount(1);
    let setUser!: (u: User | undefined) => void;
    function Host() {
      const [user, set] = React.useState<User | undefined>(makeUser({ id: 'u1' }));
      setUser = set;
      return (
        <SessionContext.Provider value={fakeSession(user)}>
          <NotificationBell />
        </SessionContext.Provider>
      );
    }
    const view = renderWithProviders(<Host />);
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(1));

    await act(async () => setUser(makeUser({ id: 'u2' })));
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(2));
    expect(FakeWebSocket.instances[0].closed).toBe(true);
    expect(FakeWebSocket.instances[1].closed).toBe(false);
    // A message still in flight on the closed socket of the old user is not counted.
    await waitFor(() => expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('1'));
    act(() => FakeWebSocket.instances[0].emit('late'));
    expect(screen.getByTestId('notification-badge-count')).toHaveTextContent('1');

    await act(async () => setUser(undefined));
    expect(FakeWebSocket.instances[1].closed).toBe(true);
    const signedOut = polls();
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(polls()).toBe(signedOut);
    // Nobody's count shows once the user is gone.
    expect(screen.queryByTestId('notification-badge')).toBeNull();

    await act(async () => setUser(makeUser({ id: 'u3' })));
    await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(3));
    view.unmount();
    expect(FakeWebSocket.instances[2].closed).toBe(true);
    const afterUnmount = polls();
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(polls()).toBe(afterUnmount);
  });

  it('never opens a socket whose token arrives after the bell went away', async () => {
    await auth.saveToken('tok');
    serveCount(0);
    const view = renderBell();
    view.unmount();
    await act(async () => undefined);
    expect(FakeWebSocket.instances).toHaveLength(0);
  });

  it('does nothing without a signed-in user', async () => {
    jest.useFakeTimers();
    await auth.saveToken('tok');
    const { polls } = serveCount(7);
    renderWithProviders(<NotificationBell />, { session: fakeSession(undefined) });
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(polls()).toBe(0);
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});
