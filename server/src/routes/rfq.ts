/*
 * Runs the quote conversations between buyers and sellers: listing them, opening one on a listing,
 * and reading or sending its messages. The routes below a conversation id first go through
 * ownThread, and what they read or send hangs on the thread it returns. Messages are read newest
 * first, which suits paging back through older ones, while the plain array is turned round for
 * clients that show it from top to bottom.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { parse } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, idParams } from '../openapi.ts';
import { messageJson, threadJson } from '../presenters/rfq.ts';
import { listMessages, listThreadsOf } from '../repos/rfq.ts';
import { listAskOf, pageReplyOf } from './paging.ts';
import { pageQuery, pageReply } from '../../../contract/paging.ts';
import { requestOrigin } from '../services/media.ts';
import { askForQuote, ownThread, sendMessage } from '../services/rfq.ts';
import { messageReply, rfqMessageBody, rfqOpenBody, threadReply } from '../../../contract/messaging.ts';

const tags = ['quotes'];

/** Messages in one page unless the caller asks for another number. */
export const MESSAGES_PAGE = 50;

export default async function rfqRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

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
      const user = callerOf(req);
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
        body: rfqOpenBody,
        reply: threadReply,
        status: 201,
        description: 'Answers 200 when the conversation already existed.',
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      const body = parse(rfqOpenBody, req.body);
      // The body goes in whole beside its product_id, since it can carry more than the listing.
      // created tells a new conversation from a reused one and picks 201 or 200 below.
      const { thread, created } = await askForQuote(ctx, user, body.product_id, body);
      reply.code(created ? 201 : 200);
      return threadJson(config, requestOrigin(config, req), thread);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/rfq/:id/messages',
    {
      schema: doc({
        summary: 'Messages of an own conversation',
        tags,
        access: 'user',
        params: idParams,
        query: pageQuery,
        reply: z.union([z.array(messageReply), pageReply(messageReply)]),
        description:
          `With \`limit\` or \`cursor\` the reply is a page, \`{items, next_cursor}\`, newest first; ` +
          `\`next_cursor\` asks for the older ones. Without either, the newest ${MESSAGES_PAGE} messages ` +
          'as an array, oldest first.',
      }),
    },
    async (req) => {
      const user = callerOf(req);
      // Must come before listMessages, which gets just a thread id and no user, so this call is
      // what ties the messages to the caller.
      const thread = await ownThread(ctx, user, req.params.id);
      // Message ids are positive whole numbers. A cursor from the order list carries text as its
      // id and is refused with a 400, as are zero and negative ids.
      const ask = listAskOf(req, MESSAGES_PAGE, (c) => Number.isSafeInteger(c.id) && Number(c.id) > 0);
      const rows = await listMessages(db, thread.id, ask.page);
      // Cut first, then reverse. With a limit of 50 and rows 51 down to 1, the cut keeps 51 to 2
      // and the reversal sends 2 to 51. Reversed first, the cut would drop message 51, the newest
      // one.
      if (!ask.paged) return rows.slice(0, ask.page.limit).reverse().map(messageJson);
      // Pages stay newest first, so the last item shown is the oldest, and its id is where the
      // next page goes on. The same field is checked when the cursor comes back.
      return pageReplyOf(rows, ask.page, messageJson, (m) => ({ at: '', id: m.id }));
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
        body: rfqMessageBody,
        reply: messageReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      const thread = await ownThread(ctx, user, req.params.id);
      const body = parse(rfqMessageBody, req.body);
      const sent = await sendMessage(ctx, user, thread, body);
      reply.code(201);
      return sent && messageJson(sent);
    },
  );
}
