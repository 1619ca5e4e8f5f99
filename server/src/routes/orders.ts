/*
 * Lets a signed-in user list, place and move orders. callerOf names the user, the order services
 * do the checking and writing, and orderJson shapes each order sent back, with the origin of the
 * request. Listing and moving both run expireStaleOrders before they read, so they work on the
 * state it leaves behind. The list can answer as a plain array or as a page, and the shared paging
 * helpers settle which.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { moveOrderBody, orderReply, placeOrderBody } from '../../../contract/orders.ts';
import { pageQuery, pageReply } from '../../../contract/paging.ts';
import type { AppContext } from '../context.ts';
import { parse } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, idParams } from '../openapi.ts';
import { orderJson } from '../presenters/orders.ts';
import { listOrdersOf, type OrderRow } from '../repos/orders.ts';
import { listAskOf, pageReplyOf } from './paging.ts';
import { requestOrigin } from '../services/media.ts';
import { expireStaleOrders, moveOrderBy, ownOrder, placeOrderFor } from '../services/orders.ts';

const tags = ['orders'];

/** Orders in one page unless the caller asks for another number. */
export const ORDERS_PAGE = 50;

export default async function ordersRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/orders',
    {
      schema: doc({
        summary: 'Orders the user bought or sold, newest first',
        tags,
        access: 'user',
        query: pageQuery,
        reply: z.union([z.array(orderReply), pageReply(orderReply)]),
        description:
          `With \`limit\` or \`cursor\` the reply is a page, \`{items, next_cursor}\`; the next page is asked for ` +
          `with its \`next_cursor\`. Without either, the newest ${ORDERS_PAGE} orders as an array.`,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      // Order ids are text, so a cursor that decodes well but carries a number, such as one from a
      // message list, is refused with a 400 here.
      const ask = listAskOf(req, ORDERS_PAGE, (c) => typeof c.id === 'string');
      await expireStaleOrders(ctx);
      const origin = requestOrigin(config, req);
      // May hold one row more than the limit; that extra row is how pageReplyOf knows that another
      // page follows.
      const rows = await listOrdersOf(db, user.id, ask.page);
      const json = (o: OrderRow) => orderJson(config, origin, o);
      // The array form has no place for a cursor, so the extra row is cut off: with the default of
      // 50, 51 rows become 50.
      if (!ask.paged) return rows.slice(0, ask.page.limit).map(json);
      return pageReplyOf(rows, ask.page, json, (o) => ({ at: o.created_at, id: o.id }));
    },
  );

  app.post(
    '/orders',
    {
      schema: doc({
        summary: 'Place an order request; the stock is taken when the seller accepts it',
        tags,
        access: 'user',
        body: placeOrderBody,
        reply: orderReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      const body = parse(placeOrderBody, req.body);
      const order = await placeOrderFor(ctx, user.id, body);
      reply.code(201);
      return orderJson(config, requestOrigin(config, req), order);
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/orders/:id',
    {
      schema: doc({
        summary: 'Move an order (seller: accept, reject, dispatch; buyer: confirm delivery)',
        tags,
        access: 'user',
        params: idParams,
        body: moveOrderBody,
        reply: orderReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      // Has to come before ownOrder. Loaded the other way round, the order handed to moveOrderBy
      // could still show the status it had before expiry.
      await expireStaleOrders(ctx);
      const order = await ownOrder(ctx, user.id, req.params.id);
      const { status: to } = parse(moveOrderBody, req.body);
      const updated = await moveOrderBy(ctx, user.id, order, to);
      return orderJson(config, requestOrigin(config, req), updated);
    },
  );
}
