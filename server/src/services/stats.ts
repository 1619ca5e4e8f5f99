import type { Db } from '../db/index.ts';
import { orderCounters } from '../repos/orders.ts';
import { activeListingCount } from '../repos/products.ts';
import { accountCounters } from '../repos/users.ts';

export interface PlatformStats {
  revenue: number;
  orders: number;
  pending_orders: number;
  users: number;
  products: number;
  buyers: number;
  sellers: number;
  farmers: number;
  verified_sellers: number;
  premium_pending: number;
  premium_approved: number;
}

/** The console's counters: orders and revenue, open accounts, listings on the market. */
export async function platformStats(db: Db): Promise<PlatformStats> {
  const o = await orderCounters(db);
  const u = await accountCounters(db);
  const products = await activeListingCount(db);
  return {
    revenue: o.revenue,
    orders: o.orders,
    pending_orders: o.pending_orders,
    users: u.users,
    products,
    buyers: u.buyers,
    sellers: u.sellers,
    farmers: u.farmers,
    verified_sellers: u.verified_sellers,
    premium_pending: u.premium_pending,
    premium_approved: u.premium_approved,
  };
}
