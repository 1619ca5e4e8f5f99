import { useCallback, useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import type { Id, NotificationItem } from '@/records';
import { messageOf } from '@/core/api';
import { notifApi, publishUnread } from '@/core/notifications';
import { openLink } from '@/core/links';
import { toTab } from '@/core/toTab';
import { tabHref } from '@/lib/tabs';
import { deepLinkTarget } from '@/lib/links';
import { markEvery, markOne, removeOne, type FeedState } from './feedState';
import { useTexts } from './texts';

const ignore = () => undefined;

/**
 * The notifications screen's state: the list of the selected category and the screen's own unread
 * figure. Marks and deletions change both at once and then tell the server; a failed call is not undone.
 */
export function useNotifications() {
  const texts = useTexts();
  const [feed, setFeed] = useState<FeedState>({ items: [], unread: 0 });
  const [category, setCategory] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Why the newest load failed; with nothing shown yet, the screen says so instead of "no notifications".
  const [failure, setFailure] = useState('');
  const alive = useRef(true);
  // Only the newest load may fill the list: a slow reply for a chip left meanwhile is dropped.
  const loadSeq = useRef(0);
  const feedRef = useRef(feed);
  feedRef.current = feed;

  const apply = useCallback((next: FeedState) => {
    feedRef.current = next;
    setFeed(next);
    publishUnread(next.unread);
  }, []);

  const load = useCallback(
    async (key: string) => {
      const seq = ++loadSeq.current;
      try {
        const reply = await notifApi.list(key || undefined);
        if (!alive.current || seq !== loadSeq.current) return;
        setFailure('');
        apply({
          items: Array.isArray(reply?.items) ? reply.items : [],
          unread: typeof reply?.unread === 'number' ? reply.unread : 0,
        });
      } catch (e) {
        // A failed load keeps what was shown.
        if (alive.current && seq === loadSeq.current) setFailure(messageOf(e) || texts.loadFailed);
      }
    },
    [apply, texts],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    let left = false;
    setLoading(true);
    void load(category).finally(() => {
      if (alive.current && !left) setLoading(false);
    });
    return () => {
      left = true;
    };
  }, [category, load]);

  const selectCategory = useCallback((key: string) => setCategory((cur) => (cur === key ? cur : key)), []);

  const retry = useCallback(async () => {
    setLoading(true);
    await load(category);
    if (alive.current) setLoading(false);
  }, [category, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load(category);
    if (alive.current) setRefreshing(false);
  }, [category, load]);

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
