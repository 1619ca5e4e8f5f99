import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import type { NotificationsTable } from '../db/schema.ts';

export interface NewNotification {
  category?: string | null;
  title: string;
  body: string;
  image_url?: string | null;
  action_url?: string | null;
}

export type NotificationRow = Selectable<NotificationsTable>;

/** The feed is not paged; the newest entries are what a phone can show. */
export const FEED_LIMIT = 500;

/** The row a new, unread notification is stored as. */
export const notificationValues = (userId: number, n: NewNotification, createdAt = nowIso()) => ({
  user_id: userId,
  category: n.category ?? null,
  title: n.title,
  body: n.body,
  image_url: n.image_url ?? null,
  action_url: n.action_url ?? null,
  read: 0,
  created_at: createdAt,
});

export async function insertNotification(
  db: Db,
  userId: number,
  n: NewNotification,
  createdAt = nowIso(),
): Promise<number> {
  const r = await db
    .insertInto('notifications')
    .values(notificationValues(userId, n, createdAt))
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export async function listNotifications(
  db: Db,
  userId: number,
  category?: string,
): Promise<NotificationRow[]> {
  let q = db.selectFrom('notifications').selectAll().where('user_id', '=', userId);
  if (category) q = q.where('category', '=', category);
  return q.orderBy('id', 'desc').limit(FEED_LIMIT).execute();
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const r = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Each of these touches only the user's own rows; false means no such row of theirs. */
export async function markRead(db: Db, userId: number, id: number): Promise<boolean> {
  const r = await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function markAllRead(db: Db, userId: number): Promise<number> {
  const r = await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Marks as read what was written from `since` on: the demo seed's own history is no news. */
export async function markReadSince(db: Db, since: string): Promise<number> {
  const r = await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('created_at', '>=', since)
    .where('read', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

export async function deleteNotification(db: Db, userId: number, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('notifications')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

export async function deleteAllNotifications(db: Db, userId: number): Promise<number> {
  const r = await db.deleteFrom('notifications').where('user_id', '=', userId).executeTakeFirst();
  return Number(r.numDeletedRows);
}
