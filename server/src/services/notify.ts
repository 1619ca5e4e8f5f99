import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { insertNotification, type NewNotification } from '../repos/notifications.ts';
import { idText } from '../lib/ids.ts';

/** A stored notification whose sockets and phones have not been told yet. */
export interface StoredNotification {
  userId: number;
  id: string;
  n: NewNotification;
}

/** Stores a notification as part of a larger write; `announce` it once that write is committed. */
export async function storeNotification(
  db: Db,
  userId: number,
  n: NewNotification,
): Promise<StoredNotification> {
  return { userId, id: idText(await insertNotification(db, userId, n)), n };
}

/** Tells the user's open sockets (on every process) and phones about a stored notification. */
export function announce(ctx: AppContext, s: StoredNotification): void {
  ctx.hub.publish(s.userId, { type: 'notification', id: s.id, category: s.n.category ?? null });
  ctx.push?.enqueue(s.userId, { title: s.n.title, body: s.n.body, deeplink: s.n.action_url ?? null });
}

/** Stores a notification for a user and tells their open sockets and phones at once. */
export async function notify(ctx: AppContext, userId: number, n: NewNotification): Promise<string> {
  const stored = await storeNotification(ctx.db, userId, n);
  announce(ctx, stored);
  return stored.id;
}
