/*
 * Lets a signed-in user list, count, mark and delete their own notifications, and opens a
 * WebSocket that signals new ones. The HTTP handlers pass the caller's id to each query, so the
 * repository can keep to that account's rows. The socket route works in two steps that share
 * `socketUsers`: `preValidation` looks up the token's user before the upgrade, and `wsHandler`
 * picks up the result and joins the hub.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { notFound, parse } from '../errors.ts';
import { currentUser, callerOf, type AuthedUser } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams, okReply } from '../openapi.ts';
import { notificationJson } from '../presenters/notifications.ts';
import {
  deleteAllNotifications,
  deleteNotification,
  listNotifications,
  markAllRead,
  markRead,
  unreadCount,
} from '../repos/notifications.ts';
import { notificationListReply, notificationsQuery, unreadReply } from '../../../contract/messaging.ts';

/** Close code for a socket opened without a valid token. */
export const WS_UNAUTHORIZED = 4401;

const tags = ['notifications'];

export default async function notificationsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // A malformed id gets the same 404 as one that does not exist, and it is refused before the
  // database is asked.
  const ownId = (raw: string): number => {
    const id = idNumber(raw);
    if (id == null) throw notFound('Notification not found');
    return id;
  };

  app.get(
    '/notifications',
    {
      schema: doc({
        summary: 'Own notifications, newest first (at most 500)',
        tags,
        access: 'user',
        query: notificationsQuery,
        reply: notificationListReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const { category } = parse(notificationsQuery, req.query);
      // The two queries do not depend on each other and are started together. An empty `category`
      // means no filter; the unread count takes no category, so it covers them all even when the
      // list is narrowed.
      const [items, unread] = await Promise.all([
        listNotifications(db, user.id, category || undefined),
        unreadCount(db, user.id),
      ]);
      return { items: items.map(notificationJson), unread };
    },
  );

  app.get(
    '/notifications/unread-count',
    {
      schema: doc({
        summary: 'How many own notifications are unread',
        tags,
        access: 'user',
        reply: unreadReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      return { unread: await unreadCount(db, user.id) };
    },
  );

  app.post(
    '/notifications/read-all',
    {
      schema: doc({
        summary: 'Mark every own notification read',
        tags,
        access: 'user',
        reply: okReply.extend({ unread: z.literal(0) }),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      await markAllRead(db, user.id);
      // Zero is given without counting again; a notification that arrives in between shows up in
      // the next count.
      return { ok: true, unread: 0 };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/notifications/:id/read',
    {
      schema: doc({
        summary: 'Mark one own notification read',
        tags,
        access: 'user',
        params: idParams,
        reply: okReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      // The user id goes along with the notification id, and a false result becomes a 404.
      if (!(await markRead(db, user.id, ownId(req.params.id)))) throw notFound('Notification not found');
      return { ok: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/notifications/:id',
    {
      schema: doc({
        summary: 'Delete one own notification',
        tags,
        access: 'user',
        params: idParams,
        reply: okReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      if (!(await deleteNotification(db, user.id, ownId(req.params.id))))
        throw notFound('Notification not found');
      return { ok: true };
    },
  );

  app.delete(
    '/notifications',
    {
      schema: doc({
        summary: 'Delete every own notification',
        tags,
        access: 'user',
        reply: okReply.extend({ deleted: z.number() }),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      return { ok: true, deleted: await deleteAllNotifications(db, user.id) };
    },
  );

  // Nothing the client sends is read: the socket only carries "something new arrived" events.
  const socketUsers = new WeakMap<FastifyRequest, AuthedUser | null>();
  app.route<{ Querystring: { token?: string } }>({
    method: 'GET',
    url: '/notifications/ws',
    schema: doc({
      summary: 'Live notification events (WebSocket)',
      tags,
      access: 'socket',
      query: z.object({ token: z.string().describe('The bearer token (browsers cannot send headers here)') }),
      description:
        'Upgrade to a WebSocket; each message is `{"type":"notification","id","category"}`. Closes with 4401 without a valid token.',
      status: 101,
      replyDescription: 'Switching to the WebSocket protocol',
    }),
    // The token is looked up before the upgrade, so the socket joins the hub as it opens: looked up
    // after, an event published while the lookup ran was lost to a socket the phone saw open.
    preValidation: async (req) => {
      // Plain HTTP requests skip the token lookup, since `handler` has only a 404 for them.
      if (!req.ws) return;
      // This hook runs before the schema is applied, so the token may be missing or, when given
      // twice in the query, an array; both become an empty string.
      const token = typeof req.query.token === 'string' ? req.query.token : '';
      // A lookup that fails is stored as null, so the upgrade still goes on and `wsHandler` closes
      // the socket. The weak map lets the entry go with its request.
      socketUsers.set(req, await currentUser(db, token).catch(() => null));
    },
    // A plain request that asks for no upgrade finds nothing here, and is told so like any other.
    handler: async () => {
      throw notFound();
    },
    wsHandler: (socket, req) => {
      const user = socketUsers.get(req);
      // Null and a missing entry are treated alike. The refusal comes after the upgrade because a
      // close code can only be sent over an open socket.
      if (!user) {
        socket.close(WS_UNAUTHORIZED, 'Not authenticated');
        return;
      }
      // No greeting: the phone counts every message it receives as one unread notification.
      ctx.hub.add(user.id, socket, user.session_id);
    },
  });
}
