import { ORDER_MOVES, type OrderStatus } from '../../../contract/index.ts';
import type { AppContext } from '../context.ts';
import { inTransaction } from '../db/tx.ts';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors.ts';
import { idNumber, idText } from '../lib/ids.ts';
import {
  expirePendingOrders,
  getOrder,
  listingForOrder,
  listingToOrder,
  moveOrder,
  NotEnoughStock,
  placeOrderWithNotice,
  type OrderRow,
} from '../repos/orders.ts';
import { grouped, isLang, say, type Lang, type TextKey } from '../i18n/index.ts';
import { announce, notify, storeNotification } from './notify.ts';

const ORDERS_URL = '/(tabs)/orders';

/** The moment before which a pending order has expired. */
export const pendingCutoff = (ctx: AppContext, now = Date.now()): string =>
  new Date(now - ctx.config.orderPendingHours * 60 * 60 * 1000).toISOString();

/**
 * Cancels the pending orders nobody answered in time and tells both sides. Run now and then, and
 * before orders are read or moved, so no one sees an expired order as pending.
 */
export async function expireStaleOrders(ctx: AppContext): Promise<number> {
  const expired = await expirePendingOrders(ctx.db, pendingCutoff(ctx));
  const hours = ctx.config.orderPendingHours;
  const whole = Number.isInteger(hours);
  for (const o of expired) {
    const params = { product: o.product_name, hours };
    await notify(ctx, o.buyer_id, (lang) => ({
      category: 'order',
      title: say(lang, 'Order expired'),
      body: whole
        ? say(
            lang,
            'The seller did not answer your order for {product} in {hours} hours, so it was cancelled',
            params,
          )
        : say(
            lang,
            'The seller did not answer your order for {product} in time, so it was cancelled',
            params,
          ),
      action_url: ORDERS_URL,
    }));
    await notify(ctx, o.seller_id, (lang) => ({
      category: 'order',
      title: say(lang, 'Order expired'),
      body: whole
        ? say(lang, 'An order for {product} was cancelled: it was not accepted within {hours} hours', params)
        : say(lang, 'An order for {product} was cancelled: it was not accepted within time', params),
      action_url: ORDERS_URL,
    }));
  }
  return expired.length;
}

// Whole sentences rather than a verb put in, so each reads naturally in every language.
const NOT_YOUR_MOVE: Record<string, string> = {
  accepted: 'Only the seller can accept this order',
  cancelled: 'Only the seller can reject this order',
  dispatched: 'Only the seller can dispatch this order',
  delivered: 'Only the buyer can confirm delivery of this order',
};

/** What the other side of the order reads after a move. */
const MOVE_NOTICE: Record<string, { title: TextKey; body: TextKey }> = {
  accepted: { title: 'Order accepted', body: '{actor} accepted your order for {product}' },
  cancelled: { title: 'Order rejected', body: '{actor} rejected your order for {product}' },
  dispatched: { title: 'Order dispatched', body: '{actor} dispatched your order for {product}' },
  delivered: { title: 'Order delivered', body: '{actor} confirmed delivery of {product}' },
};

export interface OrderRequest {
  product_id: string;
  quantity: number;
  delivery_address: string;
}

/** Places the buyer's order request on an active listing of someone else and tells the seller. */
export async function placeOrderFor(ctx: AppContext, buyerId: number, body: OrderRequest): Promise<OrderRow> {
  const { db } = ctx;
  const pid = idNumber(body.product_id);
  const listing = pid == null ? undefined : await listingToOrder(db, pid, buyerId);
  if (!listing || listing.status !== 'active') throw notFound('Product not found');
  if (listing.seller_id === buyerId) throw badRequest('You cannot order your own listing');
  if (body.quantity < listing.moq)
    throw badRequest(`Minimum order quantity is ${grouped(listing.moq)} ${listing.unit}`);
  if (body.quantity > listing.quantity)
    throw badRequest(`Only ${grouped(listing.quantity)} ${listing.unit} available`);
  const buyerName = listing.buyer_name;
  if (buyerName == null) throw new HttpError(500, 'Order vanished');
  // The seller's notice is written before the insert (the names and language are read with the
  // listing), so the order and the notice go in together: one commit, one disk flush on SQLite.
  // A request holds no stock (the seller's acceptance takes it), and may still ask for the whole lot.
  const lang: Lang = isLang(listing.seller_language) ? listing.seller_language : 'en';
  const notice = {
    category: 'order',
    title: say(lang, 'New order received'),
    body: say(lang, '{buyer} ordered {quantity} {unit} of {product}', {
      buyer: buyerName,
      quantity: grouped(body.quantity),
      unit: listing.unit,
      product: listing.name,
    }),
    action_url: ORDERS_URL,
  };
  const { order, noticeId } = await placeOrderWithNotice(
    db,
    { ...listing, buyer_name: buyerName },
    buyerId,
    body.quantity,
    body.delivery_address,
    notice,
  );
  announce(ctx, { userId: listing.seller_id, id: idText(noticeId), n: notice });
  return order;
}

/** The user's own order (bought or sold); anyone else's does not exist as far as they can tell. */
export async function ownOrder(ctx: AppContext, userId: number, id: string): Promise<OrderRow> {
  const order = id.length <= 64 ? await getOrder(ctx.db, id) : undefined;
  if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) throw notFound('Order not found');
  return order;
}

const CHANGED_MEANWHILE = 'This order was changed meanwhile. Please reload and try again.';

/** Whether `status` lies further along the moves from `from` (one move or more). */
function leadsTo(from: string, status: string): boolean {
  const seen = new Set<string>();
  const next = [from];
  while (next.length) {
    const s = next.pop() as string;
    for (const m of ORDER_MOVES) {
      if (m.from !== s || seen.has(m.to)) continue;
      if (m.to === status) return true;
      seen.add(m.to);
      next.push(m.to);
    }
  }
  return false;
}

/** Moves the order as its seller or buyer may, race-safe, and tells the other side. */
export async function moveOrderBy(
  ctx: AppContext,
  userId: number,
  order: OrderRow,
  to: OrderStatus,
): Promise<OrderRow> {
  const { db } = ctx;
  const actor = order.seller_id === userId ? 'seller' : 'buyer';
  const move = ORDER_MOVES.find((m) => m.from === order.status && m.to === to);
  if (!move) {
    // The order went on from a status this move was open to (another tab, the other party, a
    // second tap): the same conflict as losing the UPDATE below, whichever read came first.
    if (ORDER_MOVES.some((m) => m.to === to && m.by === actor && leadsTo(m.from, order.status)))
      throw conflict(CHANGED_MEANWHILE);
    throw badRequest(`Cannot move an order from ${order.status} to ${to}`);
  }
  if (move.by !== actor) throw forbidden(NOT_YOUR_MOVE[to]);
  const moving = inTransaction(db, async (trx) => {
    if (!(await moveOrder(trx, order, to, pendingCutoff(ctx)))) throw conflict(CHANGED_MEANWHILE);
    const updated = await getOrder(trx, order.id);
    if (!updated) throw new HttpError(500, 'Order vanished');
    const notice = MOVE_NOTICE[to];
    const actorName = actor === 'seller' ? updated.seller_name : updated.buyer_name;
    const note = await storeNotification(
      trx,
      actor === 'seller' ? updated.buyer_id : updated.seller_id,
      (lang: Lang) => ({
        category: 'order',
        title: say(lang, notice.title),
        body: say(lang, notice.body, { actor: actorName, product: updated.product_name }),
        action_url: ORDERS_URL,
      }),
    );
    return { updated, note };
  });
  const { updated, note } = await moving.catch(async (e: unknown) => {
    if (!(e instanceof NotEnoughStock)) throw e;
    const unit = (order.product_id == null ? undefined : await listingForOrder(db, order.product_id))?.unit;
    throw conflict(
      `Only ${grouped(e.available)} ${unit ?? 'units'} left in stock: this order for ${grouped(order.quantity)} no longer fits. Reject it, or add stock to the listing first.`,
    );
  });
  announce(ctx, note);
  return updated;
}
