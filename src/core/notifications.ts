import { useEffect } from 'react';
import type { Id } from '@/records';
import {
  deleteAllNotifications,
  deleteNotification,
  getUnreadCount,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationKeys,
} from '@/api/notifications';
import { encodeQueryValue } from '@/lib/links';
import { auth } from './api';
import { BASE_URL } from './config';
import { useQuery, useQueryClient, type QueryClient } from './query';
import { useAuth } from './session';

export const UNREAD_POLL_MS = 20000;

export const notifApi = {
  list: listNotifications,
  markRead: markNotificationRead,
  markAllRead: markAllNotificationsRead,
  del: deleteNotification,
  delAll: deleteAllNotifications,
};

/** The live count's socket address: the base URL's "http" becomes "ws" (so https gives wss). */
export function socketUrl(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/^http/i, 'ws')}/api/notifications/ws?token=${encodeQueryValue(token)}`;
}

export const unreadKey = (userId: Id) => ['notifications', 'unread', String(userId)] as const;

/** The server's unread figure; a reply without one keeps what the cache held. */
async function fetchUnread(client: QueryClient, userId: Id): Promise<number> {
  const reply = await getUnreadCount();
  if (typeof reply?.unread === 'number') return reply.unread;
  return client.getQueryData<number>(unreadKey(userId)) ?? 0;
}

/**
 * Puts a figure the device knows (the notifications screen's own, after a load or a mark) in the
 * one cached count; a count reply still on its way is dropped rather than writing an older figure.
 */
export function setUnreadFigure(client: QueryClient, userId: Id, unread: number): void {
  void client.cancelQueries({ queryKey: unreadKey(userId), exact: true });
  client.setQueryData(unreadKey(userId), unread);
}

// One socket per signed-in user however many screens show the count, so each event counts once.
interface LiveFeed {
  users: number;
  stop: () => void;
}
const liveFeeds = new WeakMap<QueryClient, Map<string, LiveFeed>>();

function openSocket(client: QueryClient, userId: Id): () => void {
  let stopped = false;
  let socket: WebSocket | null = null;
  void auth.getToken().then((token) => {
    if (!token || stopped) return;
    try {
      socket = new WebSocket(socketUrl(BASE_URL, token));
      const key = unreadKey(userId);
      // A notification that came between the first count and the socket's opening reached no socket.
      socket.onopen = () => {
        if (!stopped) void client.invalidateQueries({ queryKey: key, exact: true });
      };
      // One message is one new notification: the count rises at once and is marked stale, so the
      // next ask (poll, focus, foreground) brings the server's figure back.
      socket.onmessage = () => {
        if (stopped) return;
        // A count on its way may have been read before this notification: it is dropped rather than
        // let undo the rise. Without a figure yet, the first count is let through.
        if (client.getQueryData(key) !== undefined) void client.cancelQueries({ queryKey: key, exact: true });
        client.setQueryData<number>(key, (n) => (n ?? 0) + 1);
        void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
        // A notifications list on screen shows the newcomer.
        void client.invalidateQueries({ queryKey: notificationKeys.lists });
      };
      // Failures and closes are left alone: the poll carries on without the socket.
      socket.onerror = () => undefined;
    } catch {
      socket = null;
    }
  });
  return () => {
    stopped = true;
    try {
      socket?.close();
    } catch {
      // Closing a socket that never opened may throw on some platforms.
    }
  };
}

function joinLiveFeed(client: QueryClient, userId: Id): () => void {
  const name = String(userId);
  let feeds = liveFeeds.get(client);
  if (!feeds) {
    feeds = new Map();
    liveFeeds.set(client, feeds);
  }
  const all = feeds;
  let feed = all.get(name);
  if (!feed) {
    feed = { users: 0, stop: openSocket(client, userId) };
    all.set(name, feed);
  }
  feed.users += 1;
  const joined = feed;
  return () => {
    joined.users -= 1;
    if (joined.users > 0) return;
    joined.stop();
    if (all.get(name) === joined) all.delete(name);
  };
}

/**
 * The signed-in user's unread count, one cached figure for every screen that shows it: polled while
 * shown, refreshed on return to the foreground and to the screen, and raised by one per socket
 * message until the next server figure replaces it. Undefined until known; without a user it asks nothing.
 */
export function useUnreadCount(): number | undefined {
  const { user } = useAuth();
  const userId = user?.id;
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: unreadKey(userId ?? ''),
    queryFn: () => fetchUnread(client, userId ?? ''),
    enabled: !!userId,
    refetchInterval: UNREAD_POLL_MS,
    // A failed count keeps the figure shown; the next poll tries again.
    retry: false,
  });
  useEffect(() => (userId ? joinLiveFeed(client, userId) : undefined), [client, userId]);
  return userId ? data : undefined;
}
