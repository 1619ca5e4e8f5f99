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

/**
 * How long one count serves the console. Counting grows with the tables; counters kept up to date by
 * every write would put one row back that every order updates. A dashboard a few seconds behind is
 * worth neither.
 */
export const STATS_TTL_MS = 10_000;

const recent = new WeakMap<Db, { at: number; stats: Promise<PlatformStats> }>();

/** The console's counters, counted at most once per `STATS_TTL_MS` per process. */
export function platformStats(db: Db, now = Date.now()): Promise<PlatformStats> {
  const hit = recent.get(db);
  if (hit && now - hit.at < STATS_TTL_MS) return hit.stats;
  const stats = countStats(db);
  const entry = { at: now, stats };
  recent.set(db, entry);
  stats.catch(() => recent.get(db) === entry && recent.delete(db));
  return stats;
}

/** The console's counters: orders and revenue, open accounts, listings on the market. */
async function countStats(db: Db): Promise<PlatformStats> {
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
