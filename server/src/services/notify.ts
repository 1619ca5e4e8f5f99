import type { AppContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { insertNotification, type NewNotification } from '../repos/notifications.ts';
import { idText } from '../lib/ids.ts';
import { isLang, type Lang } from '../i18n/index.ts';
import { languageOf } from '../repos/users.ts';

/** A notification as its reader reads it: written once, in the reader's language. */
export type Written = NewNotification | ((lang: Lang) => NewNotification);

/** The language a user reads what the server writes to them in. */
export async function readerLang(db: Db, userId: number): Promise<Lang> {
  const lang = await languageOf(db, userId);
  return isLang(lang) ? lang : 'en';
}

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
  written: Written,
): Promise<StoredNotification> {
  const n = typeof written === 'function' ? written(await readerLang(db, userId)) : written;
  return { userId, id: idText(await insertNotification(db, userId, n)), n };
}

/** Tells the user's open sockets (on every process) and phones about a stored notification. */
export function announce(ctx: AppContext, s: StoredNotification): void {
  ctx.hub.publish(s.userId, { type: 'notification', id: s.id, category: s.n.category ?? null });
  ctx.push?.enqueue(s.userId, { title: s.n.title, body: s.n.body, deeplink: s.n.action_url ?? null });
}

/** Stores a notification for a user and tells their open sockets and phones at once. */
export async function notify(ctx: AppContext, userId: number, n: Written): Promise<string> {
  const stored = await storeNotification(ctx.db, userId, n);
  announce(ctx, stored);
  return stored.id;
}
