import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ORDER_STATUSES } from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import { parse } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, idParams } from '../openapi.ts';
import { orderJson, orderReply } from '../presenters/orders.ts';
import { listOrdersOf } from '../repos/orders.ts';
import { requestOrigin } from '../services/media.ts';
import { expireStaleOrders, moveOrderBy, ownOrder, placeOrderFor } from '../services/orders.ts';

const idField = z.union([z.string(), z.number()], { error: 'Product is required' }).transform(String);

const placeBody = z.object({
  product_id: idField,
  quantity: z
    .number({ error: 'Quantity must be a whole number greater than 0' })
    .int('Quantity must be a whole number greater than 0')
    .positive('Quantity must be a whole number greater than 0')
    .max(1_000_000_000, 'Quantity is too large'),
  delivery_address: z
    .string({ error: 'Delivery address is required' })
    .max(1000, 'Delivery address must be at most 1000 characters')
    .refine((s) => s.trim() !== '', 'Delivery address is required'),
});

const moveBody = z.object({
  status: z.enum(ORDER_STATUSES, { error: `Status must be one of ${ORDER_STATUSES.join(', ')}` }),
});

const tags = ['orders'];

export default async function ordersRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.get(
    '/orders',
    {
      schema: doc({
        summary: 'Orders the user bought or sold, newest first',
        tags,
        access: 'user',
        reply: z.array(orderReply),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      await expireStaleOrders(ctx);
      const origin = requestOrigin(config, req);
      return (await listOrdersOf(db, user.id)).map((o) => orderJson(config, origin, o));
    },
  );

  app.post(
    '/orders',
    {
      schema: doc({
        summary: 'Place an order request; the stock is taken when the seller accepts it',
        tags,
        access: 'user',
        body: placeBody,
        reply: orderReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      const body = parse(placeBody, req.body);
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
        body: moveBody,
        reply: orderReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      await expireStaleOrders(ctx);
      const order = await ownOrder(ctx, user.id, req.params.id);
      const { status: to } = parse(moveBody, req.body);
      const updated = await moveOrderBy(ctx, user.id, order, to);
      return orderJson(config, requestOrigin(config, req), updated);
    },
  );
}
