import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { insertNotification, type NewNotification } from '../repos/notifications.ts';
import { idText } from '../lib/ids.ts';

/**
 * Stores a notification for a user and tells their open sockets. Pass the transaction when the
 * notification belongs to a larger write; the sockets hear of it only once that is committed.
 */
export async function notify(
  ctx: AppContext,
  userId: number,
  n: NewNotification,
  db: Db = ctx.db,
): Promise<string> {
  const id = idText(await insertNotification(db, userId, n));
  ctx.hub.publish(userId, { type: 'notification', id, category: n.category ?? null });
  ctx.push?.enqueue(userId, { title: n.title, body: n.body, deeplink: n.action_url ?? null });
  return id;
}
