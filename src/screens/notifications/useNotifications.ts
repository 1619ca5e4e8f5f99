import { useCallback, useEffect, useRef, useState } from 'react';
import { listNotifications, notificationKeys } from '@/api/notifications';
import { usePullRefresh, useQuery, useQueryClient } from '@/core/query';
import { router } from 'expo-router';
import type { Id, NotificationItem } from '@/records';
import { messageOf } from '@/core/api';
import { notifApi, setUnreadFigure, useUnreadCount } from '@/core/notifications';
import { useAuth } from '@/core/session';
import { openLink } from '@/core/links';
import { toTab } from '@/core/toTab';
import { tabHref } from '@/lib/tabs';
import { deepLinkTarget } from '@/lib/links';
import { markEvery, markOne, removeOne, type FeedState } from './feedState';
import { useTexts } from './texts';

const ignore = () => undefined;

const EMPTY: FeedState = { items: [], unread: 0 };

async function loadFeed(category: string, onUnread: (n: number) => void): Promise<FeedState> {
  const reply = await listNotifications(category || undefined);
  const feed = {
    items: Array.isArray(reply?.items) ? reply.items : [],
    unread: typeof reply?.unread === 'number' ? reply.unread : 0,
  };
  // The server's figure as it comes; a list held in the cache from an earlier visit is not.
  onUnread(feed.unread);
  return feed;
}

/**
 * The notifications screen's state: the list of the selected category and the unread count every
 * screen shares. Marks and deletions change both at once and then tell the server; a failed call is
 * not undone.
 */
export function useNotifications() {
  const texts = useTexts();
  const client = useQueryClient();
  const { user } = useAuth();
  const userId = user?.id;
  const unread = useUnreadCount();
  const [category, setCategory] = useState('');
  const key = notificationKeys.list(category);
  const figure = useCallback(
    (n: number) => {
      if (userId) setUnreadFigure(client, userId, n);
    },
    [client, userId],
  );
  // Only the reply for the chip on screen fills the list: a slow one for a chip left meanwhile is not shown.
  const query = useQuery({ queryKey: key, queryFn: () => loadFeed(category, figure) });
  // What was shown stays while another chip loads and when a load fails.
  const [held, setHeld] = useState<FeedState>(EMPTY);
  const loaded = query.data;
  useEffect(() => {
    if (loaded) setHeld(loaded);
  }, [loaded]);
  const shown = loaded ?? held;
  const feed = unread === undefined || shown.unread === unread ? shown : { ...shown, unread };
  const feedRef = useRef(feed);
  feedRef.current = feed;
  const [retrying, setRetrying] = useState(false);
  const { refetch } = query;
  const { refreshing, refresh } = usePullRefresh(refetch);

  const apply = useCallback(
    (next: FeedState) => {
      feedRef.current = next;
      client.setQueryData(notificationKeys.list(category), next);
      setHeld(next);
      figure(next.unread);
    },
    [client, category, figure],
  );

  const retry = useCallback(async () => {
    setRetrying(true);
    try {
      await refetch();
    } finally {
      setRetrying(false);
    }
  }, [refetch]);

  // Why the newest load failed; with nothing shown yet, the screen says so instead of "no notifications".
  const failure = query.isError ? messageOf(query.error) || texts.loadFailed : '';
  const loading = (loaded === undefined && query.fetchStatus === 'fetching') || retrying;

  const selectCategory = useCallback((key: string) => setCategory((cur) => (cur === key ? cur : key)), []);

  const markRead = useCallback(
    (id: Id) => {
      const before = feedRef.current;
      const next = markOne(before, id);
      if (next === before) return;
      apply(next);
      notifApi.markRead(id).catch(ignore);
    },
    [apply],
  );

  const markAllRead = useCallback(() => {
    apply(markEvery(feedRef.current));
    notifApi.markAllRead().catch(ignore);
  }, [apply]);

  const remove = useCallback(
    (id: Id) => {
      apply(removeOne(feedRef.current, id));
      notifApi.del(id).catch(ignore);
    },
    [apply],
  );

  const open = useCallback(
    (item: NotificationItem) => {
      if (!item.read) markRead(item.id);
      const target = deepLinkTarget({ action_url: item.action_url });
      if (!target) return;
      try {
        if (target.kind === 'browser') openLink(target.url);
        else {
          // A tab's link goes to the one tab bar beneath: pushing it would stack a second one.
          const tab = tabHref(target.path);
          if (tab) toTab(tab);
          else router.push(target.path as never);
        }
      } catch {
        // A link the navigator cannot take is left alone.
      }
    },
    [markRead],
  );

  return {
    ...feed,
    category,
    loading,
    refreshing,
    failure,
    selectCategory,
    refresh,
    retry,
    markRead,
    markAllRead,
    remove,
    open,
  };
}
