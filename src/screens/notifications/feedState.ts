import type { Id, NotificationItem } from '@/records';

/** The screen's list and its own unread figure, changed at once by the user's marks and deletions. */
export interface FeedState {
  items: NotificationItem[];
  unread: number;
}

const lower = (n: number) => Math.max(0, n - 1);

/** Marks one unread item read; a read (or unknown) item changes nothing. */
export function markOne(s: FeedState, id: Id): FeedState {
  const item = s.items.find((i) => i.id === id);
  if (!item || item.read) return s;
  return {
    items: s.items.map((i) => (i.id === id ? { ...i, read: true } : i)),
    unread: lower(s.unread),
  };
}

export function markEvery(s: FeedState): FeedState {
  return { items: s.items.map((i) => (i.read ? i : { ...i, read: true })), unread: 0 };
}

/** Removes an item; only one whose `read` is false lowers the count (an absent `read` does not). */
export function removeOne(s: FeedState, id: Id): FeedState {
  const item = s.items.find((i) => i.id === id);
  if (!item) return s;
  return {
    items: s.items.filter((i) => i.id !== id),
    unread: item.read === false ? lower(s.unread) : s.unread,
  };
}
