import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { badRequest, notFound, parse, tooMany } from '../errors.ts';
import { requireUser, type AuthedUser } from '../guard.ts';
import { takeAllowance } from '../services/limits.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams } from '../openapi.ts';
import { messageJson, messageReply, threadJson, threadReply } from '../presenters/rfq.ts';
import {
  addMessage,
  getThread,
  listingForThread,
  listMessages,
  listThreadsOf,
  openThread,
  type ThreadRow,
} from '../repos/rfq.ts';
import { requestOrigin } from '../services/media.ts';
import { notify } from '../services/notify.ts';

const HOUR = 60 * 60 * 1000;
const message = z
  .string({ error: 'Please enter a message' })
  .max(2000, 'Message must be at most 2000 characters')
  .refine((s) => s.trim() !== '', 'Please enter a message');

// A price typed as something that is not a number arrives as null: treat it as no offer.
const offeredPrice = z
  .number({ error: 'Offered price must be a number' })
  .min(0, 'Offered price cannot be negative')
  .max(1_000_000_000, 'Offered price is too large')
  .nullish()
  .transform((v) => v ?? null);

const openBody = z.object({
  product_id: z.union([z.string(), z.number()], { error: 'product_id is required' }).transform(String),
  message,
  offered_price: offeredPrice,
});
const messageBody = z.object({ message, offered_price: offeredPrice });

const chatUrl = (id: number) => `/chat/${id}`;
const priceNote = (p: number | null) => (p == null ? '' : ` (offer ₹${p})`);

const tags = ['quotes'];

export default async function rfqRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  /** A thread the user takes part in; anyone else is told it does not exist. */
  const ownThread = async (user: AuthedUser, raw: string): Promise<ThreadRow> => {
    const id = idNumber(raw);
    const t = id == null ? undefined : await getThread(db, id);
    if (!t || (t.buyer_id !== user.id && t.seller_id !== user.id)) throw notFound('Conversation not found');
    return t;
  };

  app.get(
    '/rfq',
    {
      schema: doc({
        summary: 'Own conversations, most recently active first',
        tags,
        access: 'user',
        reply: z.array(threadReply),
      }),
    },
    async (req) => {
      const user = await requireUser(db, req);
      const origin = requestOrigin(config, req);
      return (await listThreadsOf(db, user.id)).map((t) => threadJson(config, origin, t));
    },
  );

  app.post(
    '/rfq',
    {
      schema: doc({
        summary: 'Ask a seller for a quote (reuses the open conversation on that listing)',
        tags,
        access: 'user',
        body: openBody,
        reply: threadReply,
        status: 201,
        description: 'Answers 200 when the conversation already existed.',
      }),
    },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const body = parse(openBody, req.body);
      const pid = idNumber(body.product_id);
      const listing = pid == null ? undefined : await listingForThread(db, pid);
      if (!listing) throw notFound('Product not found');
      if (listing.seller_id === user.id) throw badRequest('You cannot request a quote on your own listing');
      if (!(await takeAllowance(db, `rfq-open:${user.id}`, { max: config.threadsPerHour, windowMs: HOUR })))
        throw tooMany('You have started too many conversations in the last hour. Please try again later.');
      const { id, created } = await openThread(db, listing, user.id, body.message, body.offered_price);
      await notify(ctx, listing.seller_id, {
        category: 'product',
        title: created ? 'New quote request' : 'New message',
        body: `${user.full_name} about ${listing.name}${priceNote(body.offered_price)}: ${body.message.trim().slice(0, 120)}`,
        action_url: chatUrl(id),
      });
      reply.code(created ? 201 : 200);
      const thread = await getThread(db, id);
      if (!thread) throw notFound('Conversation not found');
      return threadJson(config, requestOrigin(config, req), thread);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/rfq/:id/messages',
    {
      schema: doc({
        summary: 'Messages of an own conversation, oldest first',
        tags,
        access: 'user',
        params: idParams,
        reply: z.array(messageReply),
      }),
    },
    async (req) => {
      const user = await requireUser(db, req);
      const thread = await ownThread(user, req.params.id);
      return (await listMessages(db, thread.id)).map(messageJson);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/rfq/:id/messages',
    {
      schema: doc({
        summary: 'Send a message in an own conversation',
        tags,
        access: 'user',
        params: idParams,
        body: messageBody,
        reply: messageReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const user = await requireUser(db, req);
      const thread = await ownThread(user, req.params.id);
      const body = parse(messageBody, req.body);
      const perThread = { max: config.messagesPerMinute, windowMs: 60_000 };
      if (!(await takeAllowance(db, `rfq-msg:${user.id}:${thread.id}`, perThread)))
        throw tooMany('You are sending messages too fast. Please wait a minute and try again.');
      const msgId = await addMessage(db, thread.id, user.id, body.message, body.offered_price);
      await notify(ctx, thread.buyer_id === user.id ? thread.seller_id : thread.buyer_id, {
        category: 'product',
        title: 'New message',
        body: `${user.full_name} about ${thread.product_name}${priceNote(body.offered_price)}: ${body.message.trim().slice(0, 120)}`,
        action_url: chatUrl(thread.id),
      });
      reply.code(201);
      const sent = (await listMessages(db, thread.id)).find((m) => m.id === msgId);
      return sent && messageJson(sent);
    },
  );
}
