import type { AppContext } from '../context.ts';
import { insertNotification, type NewNotification } from '../repos/notifications.ts';
import { idText } from '../lib/ids.ts';

/** Stores a notification for a user and tells their open sockets at once. */
export function notify(ctx: AppContext, userId: number, n: NewNotification): string {
  const id = idText(insertNotification(ctx.db, userId, n));
  ctx.hub.publish(userId, { type: 'notification', id, category: n.category ?? null });
  return id;
}
