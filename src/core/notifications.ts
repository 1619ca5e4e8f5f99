import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { Id } from '@/records';
import {
  deleteAllNotifications,
  deleteNotification,
  getUnreadCount,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/api/notifications';
import { encodeQueryValue } from '@/lib/links';
import { auth } from './api';
import { BASE_URL } from './config';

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

// The notifications screen keeps its own unread figure; bells that are mounted meanwhile (the home
// header under it) follow each change through this channel instead of waiting for their next poll.
const unreadListeners = new Set<(n: number) => void>();

/** Tells every live bell the screen's current unread figure. */
export function publishUnread(n: number): void {
  unreadListeners.forEach((l) => l(n));
}

export function subscribeUnread(listener: (n: number) => void): () => void {
  unreadListeners.add(listener);
  return () => {
    unreadListeners.delete(listener);
  };
}

export interface UnreadFeed {
  unread: number;
  refresh: () => Promise<void>;
  setUnread: (n: number) => void;
}

/**
 * The signed-in user's unread count: polled, refreshed on return to the foreground, and raised by one
 * per socket message until the next server figure replaces it. Without a user id it does nothing.
 */
export function useUnreadCount(userId: Id | null | undefined): UnreadFeed {
  const [unread, setUnread] = useState(0);
  // A reply that arrives after the user changed belongs to the old user and is dropped.
  const currentUser = useRef(userId);
  currentUser.current = userId;

  const refresh = useCallback(async () => {
    if (!userId) return;
    try {
      const reply = await getUnreadCount();
      if (currentUser.current === userId && typeof reply?.unread === 'number') setUnread(reply.unread);
    } catch {
      // The next poll tries again.
    }
  }, [userId]);

  useEffect(() => {
    if (!userId) return;
    void refresh();
    const timer = setInterval(() => void refresh(), UNREAD_POLL_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [userId, refresh]);

  useEffect(() => (userId ? subscribeUnread(setUnread) : undefined), [userId]);

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    let socket: WebSocket | null = null;
    void auth.getToken().then((token) => {
      if (!token || cancelled) return;
      try {
        socket = new WebSocket(socketUrl(BASE_URL, token));
        // A message that lands after the feed ended belongs to the old user and is not counted.
        socket.onmessage = () => {
          if (!cancelled) setUnread((n) => n + 1);
        };
        // Failures and closes are left alone: the poll carries on without the socket.
        socket.onerror = () => undefined;
      } catch {
        socket = null;
      }
    });
    return () => {
      cancelled = true;
      try {
        socket?.close();
      } catch {
        // Closing a socket that never opened may throw on some platforms.
      }
    };
  }, [userId]);

  return { unread, refresh, setUnread };
}
