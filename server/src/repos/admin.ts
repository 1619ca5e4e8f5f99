import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { takeTurn } from '../db/engine.ts';
import { inTransaction } from '../db/tx.ts';
import type { UserRow } from '../db/schema.ts';
import type { BannerRow } from './banners.ts';
import { selectOrders, type OrderRow } from './orders.ts';
import { selectProductRows, type ProductRow } from './products.ts';

// The administrator's reads and writes across accounts, orders, listings and banners.

/** Orders from acceptance on count as revenue. */
export const REVENUE_STATUSES = ['accepted', 'dispatched', 'delivered'] as const;

export interface StatsRow {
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

const num = (v: unknown) => Number(v ?? 0) || 0;

export async function platformStats(db: Db): Promise<StatsRow> {
  const o = await db
    .selectFrom('orders')
    .select((eb) => [
      eb.fn.countAll<number>().as('orders'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when('status', 'in', [...REVENUE_STATUSES])
            .then(eb.ref('total'))
            .else(0)
            .end(),
        )
        .as('revenue'),
      eb.fn.sum<number>(eb.case().when('status', '=', 'pending').then(1).else(0).end()).as('pending_orders'),
    ])
    .executeTakeFirstOrThrow();
  const u = await db
    .selectFrom('users')
    .where('deleted_at', 'is', null)
    .select((eb) => {
      const count = (cond: ReturnType<typeof eb>) =>
        eb.fn.sum<number>(eb.case().when(cond).then(1).else(0).end());
      const supplier = eb('role', 'in', ['seller', 'farmer']);
      return [
        eb.fn.countAll<number>().as('users'),
        count(eb('role', '=', 'buyer')).as('buyers'),
        count(eb('role', '=', 'seller')).as('sellers'),
        count(eb('role', '=', 'farmer')).as('farmers'),
        count(eb.and([supplier, eb('verified', '=', 1)])).as('verified_sellers'),
        count(eb('premium_status', '=', 'pending')).as('premium_pending'),
        count(
          eb.and([
            eb('premium_status', '=', 'approved'),
            eb.or([eb('premium_expires_at', 'is', null), eb('premium_expires_at', '>', nowIso())]),
          ]),
        ).as('premium_approved'),
      ];
    })
    .executeTakeFirstOrThrow();
  const p = await db
    .selectFrom('products')
    .where('status', '=', 'active')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return {
    revenue: Math.round(num(o.revenue) * 100) / 100,
    orders: num(o.orders),
    pending_orders: num(o.pending_orders),
    users: num(u.users),
    products: num(p.n),
    buyers: num(u.buyers),
    sellers: num(u.sellers),
    farmers: num(u.farmers),
    verified_sellers: num(u.verified_sellers),
    premium_pending: num(u.premium_pending),
    premium_approved: num(u.premium_approved),
  };
}

/** Open accounts, newest first, optionally of one role. */
export async function listAccounts(db: Db, role?: string): Promise<UserRow[]> {
  let q = db.selectFrom('users').selectAll().where('deleted_at', 'is', null);
  if (role) q = q.where('role', '=', role as UserRow['role']);
  return q.orderBy('id', 'desc').execute();
}

export async function openAccount(db: Db, id: number): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function setAccountFlag(
  db: Db,
  id: number,
  flag: 'verified' | 'direct_contact_enabled',
  on: boolean,
): Promise<boolean> {
  const r = await db
    .updateTable('users')
    .set({ [flag]: on ? 1 : 0, updated_at: nowIso() })
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * Closes an account: the row stays (with its name) so that the orders and threads other people took
 * part in still read; the address, phone and password are scrubbed so nobody signs in with them and
 * the address is free again. Sessions and devices go; the account's own listings leave the market.
 */
export async function closeAccount(db: Db, id: number): Promise<boolean> {
  const now = nowIso();
  return inTransaction(db, async (trx) => {
    const r = await trx
      .updateTable('users')
      .set({
        deleted_at: now,
        updated_at: now,
        email: `deleted-${id}@deleted.invalid`,
        password_hash: '!',
        phone: '',
        profile_photo: null,
        verified: 0,
        direct_contact_enabled: 0,
      })
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('auth_tokens')
      .set({ revoked_at: now })
      .where('user_id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();
    await trx.deleteFrom('push_tokens').where('user_id', '=', id).execute();
    await trx.deleteFrom('otp_challenges').where('user_id', '=', id).execute();
    await trx.deleteFrom('products').where('seller_id', '=', id).execute();
    return true;
  });
}

/** Every order, newest first, optionally of one status. */
export async function listAllOrders(db: Db, status?: string): Promise<OrderRow[]> {
  let q = selectOrders(db);
  if (status) q = q.where('o.status', '=', status);
  return q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').execute();
}

/** Every listing, whoever posted it, newest first. */
export async function listAllProducts(db: Db): Promise<ProductRow[]> {
  return selectProductRows(db).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').execute();
}

/**
 * Takes a listing off the market for good. Orders and threads keep their own copy of the name,
 * picture and price (their link to the listing empties), so they still read.
 */
export async function removeListing(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('products').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

// ---- Banners ----

const BANNER_TURN = 4_070_001;

export async function listAllBanners(db: Db): Promise<BannerRow[]> {
  return db.selectFrom('ai_banners').selectAll().orderBy('position').orderBy('id').execute();
}

export async function getBanner(db: Db, id: number): Promise<BannerRow | undefined> {
  return db.selectFrom('ai_banners').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Adds a banner unless `max` are held already. The count and the insert share one transaction; on
 * PostgreSQL a transaction-wide advisory lock makes concurrent uploads take turns.
 */
export async function addBannerWithin(
  db: Db,
  max: number,
  b: { file: string; enabled: boolean; position: number },
): Promise<BannerRow | undefined> {
  return inTransaction(db, async (trx) => {
    await takeTurn(trx, BANNER_TURN);
    const { n } = await trx
      .selectFrom('ai_banners')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(n) >= max) return undefined;
    return trx
      .insertInto('ai_banners')
      .values({ file: b.file, enabled: b.enabled ? 1 : 0, position: b.position, created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function updateBanner(
  db: Db,
  id: number,
  change: { enabled?: boolean; position?: number },
): Promise<BannerRow | undefined> {
  const set: { enabled?: number; position?: number } = {};
  if (change.enabled !== undefined) set.enabled = change.enabled ? 1 : 0;
  if (change.position !== undefined) set.position = change.position;
  if (Object.keys(set).length === 0) return getBanner(db, id);
  return db.updateTable('ai_banners').set(set).where('id', '=', id).returningAll().executeTakeFirst();
}

export async function deleteBanner(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('ai_banners').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

// ---- Audit ----

export interface AuditEntry {
  adminId: number;
  action: string;
  targetType: string;
  targetId?: string | number | null;
  detail?: Record<string, unknown>;
}

export async function writeAudit(db: Db, e: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      admin_id: e.adminId,
      action: e.action,
      target_type: e.targetType,
      target_id: e.targetId == null ? null : String(e.targetId),
      detail: e.detail ? JSON.stringify(e.detail) : null,
      created_at: nowIso(),
    })
    .execute();
}

export async function listAudit(db: Db, limit: number) {
  return db
    .selectFrom('audit_log')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
