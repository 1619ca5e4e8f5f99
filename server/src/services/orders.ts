import type { AppContext } from '../context.ts';
import { expirePendingOrders } from '../repos/orders.ts';
import { notify } from './notify.ts';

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
  const within = Number.isInteger(hours) ? `${hours} hours` : 'time';
  for (const o of expired) {
    await notify(ctx, o.buyer_id, {
      category: 'order',
      title: 'Order expired',
      body: `The seller did not answer your order for ${o.product_name} in ${within}, so it was cancelled`,
      action_url: ORDERS_URL,
    });
    await notify(ctx, o.seller_id, {
      category: 'order',
      title: 'Order expired',
      body: `An order for ${o.product_name} was cancelled: it was not accepted within ${within}`,
      action_url: ORDERS_URL,
    });
  }
  return expired.length;
}
