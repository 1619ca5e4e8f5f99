import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';

export interface NewNotification {
  category?: string | null;
  title: string;
  body: string;
  image_url?: string | null;
  action_url?: string | null;
}

export interface NotificationJson {
  id: string;
  category: string | null;
  title: string;
  body: string;
  image_url: string | null;
  action_url: string | null;
  read: boolean;
  created_at: string;
}

interface Row {
  id: number;
  category: string | null;
  title: string;
  body: string;
  image_url: string | null;
  action_url: string | null;
  read: number;
  created_at: string;
}

/** The feed is not paged; the newest entries are what a phone can show. */
export const FEED_LIMIT = 500;

const toJson = (r: Row): NotificationJson => ({
  id: idText(r.id),
  category: r.category,
  title: r.title,
  body: r.body,
  image_url: r.image_url,
  action_url: r.action_url,
  read: r.read === 1,
  created_at: r.created_at,
});

export function insertNotification(db: DB, userId: number, n: NewNotification, createdAt = nowIso()): number {
  const info = db
    .prepare(
      `INSERT INTO notifications (user_id, category, title, body, image_url, action_url, read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(userId, n.category ?? null, n.title, n.body, n.image_url ?? null, n.action_url ?? null, createdAt);
  return Number(info.lastInsertRowid);
}

export function listNotifications(db: DB, userId: number, category?: string): NotificationJson[] {
  const rows = category
    ? db
        .prepare('SELECT * FROM notifications WHERE user_id = ? AND category = ? ORDER BY id DESC LIMIT ?')
        .all(userId, category, FEED_LIMIT)
    : db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(userId, FEED_LIMIT);
  return (rows as Row[]).map(toJson);
}

export function unreadCount(db: DB, userId: number): number {
  const r = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0')
    .get(userId) as {
    n: number;
  };
  return r.n;
}

/** Each of these touches only the user's own rows; false means no such row of theirs. */
export function markRead(db: DB, userId: number, id: number): boolean {
  const found = db.prepare('SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(id, userId);
  if (!found) return false;
  db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, userId);
  return true;
}

export function markAllRead(db: DB, userId: number): number {
  return db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(userId).changes;
}

export function deleteNotification(db: DB, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

export function deleteAllNotifications(db: DB, userId: number): number {
  return db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId).changes;
}
