import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ORDER_MOVES, ORDER_STATUSES, type OrderStatus } from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import { badRequest, conflict, forbidden, HttpError, notFound, parse } from '../errors.ts';
import { requireUser } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams } from '../openapi.ts';
import { orderJson, orderReply } from '../presenters/orders.ts';
import {
  getOrder,
  listingForOrder,
  listOrdersOf,
  moveOrder,
  NotEnoughStock,
  placeOrder,
} from '../repos/orders.ts';
import { requestOrigin } from '../services/media.ts';
import { announce, storeNotification } from '../services/notify.ts';
import { expireStaleOrders, pendingCutoff } from '../services/orders.ts';
import { inTransaction } from '../db/tx.ts';

const ORDERS_URL = '/(tabs)/orders';

const idField = z.union([z.string(), z.number()], { error: 'product_id is required' }).transform(String);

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

const VERB: Record<string, string> = {
  accepted: 'accept',
  cancelled: 'reject',
  dispatched: 'dispatch',
  delivered: 'confirm delivery of',
};

/** What the other side of the order reads after a move. */
const MOVE_NOTICE: Record<string, { title: string; body: (actor: string, product: string) => string }> = {
  accepted: { title: 'Order accepted', body: (a, p) => `${a} accepted your order for ${p}` },
  cancelled: { title: 'Order rejected', body: (a, p) => `${a} rejected your order for ${p}` },
  dispatched: { title: 'Order dispatched', body: (a, p) => `${a} dispatched your order for ${p}` },
  delivered: { title: 'Order delivered', body: (a, p) => `${a} confirmed delivery of ${p}` },
};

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
      const user = await requireUser(db, req);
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
      const user = await requireUser(db, req);
      const body = parse(placeBody, req.body);
      const pid = idNumber(body.product_id);
      const listing = pid == null ? undefined : await listingForOrder(db, pid);
      if (!listing || listing.status !== 'active') throw notFound('Product not found');
      if (listing.seller_id === user.id) throw badRequest('You cannot order your own listing');
      if (body.quantity < listing.moq)
        throw badRequest(`Minimum order quantity is ${listing.moq} ${listing.unit}`);
      if (body.quantity > listing.quantity)
        throw badRequest(`Only ${listing.quantity} ${listing.unit} available`);
      // The order and the seller's notification: one commit (one disk flush on SQLite). A request
      // holds no stock (the seller's acceptance takes it), and may still ask for the whole lot.
      const { order, note } = await inTransaction(db, async (trx) => {
        const placed = await placeOrder(trx, listing, user.id, body.quantity, body.delivery_address);
        const order = await getOrder(trx, placed.id);
        if (!order) throw new HttpError(500, 'Order vanished');
        const note = await storeNotification(trx, listing.seller_id, {
          category: 'order',
          title: 'New order received',
          body: `${order.buyer_name} ordered ${order.quantity} ${listing.unit} of ${order.product_name}`,
          action_url: ORDERS_URL,
        });
        return { order, note };
      });
      announce(ctx, note);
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
      const user = await requireUser(db, req);
      await expireStaleOrders(ctx);
      const order = req.params.id.length <= 64 ? await getOrder(db, req.params.id) : undefined;
      // Someone else's order does not exist as far as this user can tell.
      if (!order || (order.buyer_id !== user.id && order.seller_id !== user.id))
        throw notFound('Order not found');
      const { status: to } = parse(moveBody, req.body);
      const actor = order.seller_id === user.id ? 'seller' : 'buyer';
      const move = ORDER_MOVES.find((m) => m.from === order.status && m.to === to);
      if (!move) throw badRequest(`Cannot move an order from ${order.status} to ${to}`);
      if (move.by !== actor) throw forbidden(`Only the ${move.by} can ${VERB[to]} this order`);
      const moving = inTransaction(db, async (trx) => {
        if (!(await moveOrder(trx, order, to, pendingCutoff(ctx))))
          throw conflict('This order was changed meanwhile. Please reload and try again.');
        const updated = await getOrder(trx, order.id);
        if (!updated) throw new HttpError(500, 'Order vanished');
        const notice = MOVE_NOTICE[to as OrderStatus];
        const actorName = actor === 'seller' ? updated.seller_name : updated.buyer_name;
        const note = await storeNotification(trx, actor === 'seller' ? updated.buyer_id : updated.seller_id, {
          category: 'order',
          title: notice.title,
          body: notice.body(actorName, updated.product_name),
          action_url: ORDERS_URL,
        });
        return { updated, note };
      });
      const { updated, note } = await moving.catch(async (e: unknown) => {
        if (!(e instanceof NotEnoughStock)) throw e;
        const unit = (order.product_id == null ? undefined : await listingForOrder(db, order.product_id))
          ?.unit;
        throw conflict(
          `Only ${e.available} ${unit ?? 'units'} left in stock: this order for ${order.quantity} no longer fits. Reject it, or add stock to the listing first.`,
        );
      });
      announce(ctx, note);
      return orderJson(config, requestOrigin(config, req), updated);
    },
  );
}
