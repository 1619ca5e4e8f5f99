import crypto from 'node:crypto';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { reusedQuery } from '../db/reuse.ts';
import { engineOf } from '../db/engine.ts';
import type { OrdersTable } from '../db/schema.ts';
import { notificationValues, type NewNotification } from './notifications.ts';
import { afterCursor, type Page } from './paging.ts';

export interface OrderRow extends Selectable<OrdersTable> {
  buyer_name: string;
  seller_name: string;
  /** The buyer's review of the order, when there is one. */
  review_id?: number | null;
  review_stars?: number | null;
  review_comment?: string | null;
  review_tags?: string | null;
  review_created_at?: string | null;
  review_updated_at?: string | null;
  review_hidden_at?: string | null;
  review_reply?: string | null;
}

/** Orders with both parties' names and the order's review. */
export function selectOrders(db: Db) {
  return db
    .selectFrom('orders as o')
    .innerJoin('users as b', 'b.id', 'o.buyer_id')
    .innerJoin('users as s', 's.id', 'o.seller_id')
    .leftJoin('reviews as r', 'r.order_id', 'o.id')
    .selectAll('o')
    .select([
      'b.full_name as buyer_name',
      's.full_name as seller_name',
      'r.id as review_id',
      'r.stars as review_stars',
      'r.comment as review_comment',
      'r.tags as review_tags',
      'r.created_at as review_created_at',
      'r.updated_at as review_updated_at',
      'r.hidden_at as review_hidden_at',
      'r.reply as review_reply',
    ]);
}

export async function getOrder(db: Db, id: string): Promise<OrderRow | undefined> {
  return selectOrders(db).where('o.id', '=', id).executeTakeFirst();
}

/** Newest first, then by id: the order of the user's list and of its cursor. */
const newerFirst = (a: OrderRow, b: OrderRow): number =>
  a.created_at === b.created_at
    ? a.id < b.id
      ? 1
      : a.id > b.id
        ? -1
        : 0
    : a.created_at < b.created_at
      ? 1
      : -1;

/**
 * One page of the orders the user bought or sold, newest first, one row more than the limit when more
 * follow. The bought and the sold are read apart, each from its own index from the cursor on, and
 * merged: one query with an OR would sort every order of the user before the first row came.
 */
export async function listOrdersOf(db: Db, userId: number, page: Page): Promise<OrderRow[]> {
  const side = (col: 'o.buyer_id' | 'o.seller_id') => {
    let q = selectOrders(db).where(col, '=', userId);
    // An order is never the user's on both sides; should one be, the bought side holds it.
    if (col === 'o.seller_id') q = q.where('o.buyer_id', '<>', userId);
    if (page.after) q = q.where(afterCursor('o.created_at', 'o.id', page.after));
    return q
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(page.limit + 1)
      .execute();
  };
  const [bought, sold] = await Promise.all([side('o.buyer_id'), side('o.seller_id')]);
  return [...bought, ...sold].sort(newerFirst).slice(0, page.limit + 1);
}

export interface ListingForOrder {
  id: number;
  seller_id: number;
  name: string;
  image_url: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  status: string;
}

export async function listingForOrder(db: Db, productId: number): Promise<ListingForOrder | undefined> {
  return (
    db
      .selectFrom('products')
      .select(['id', 'seller_id', 'name', 'price', 'unit', 'moq', 'quantity', 'status'])
      // Order cards show the reduced cover where there is one.
      .select((eb) => eb.fn.coalesce('image_small', 'image_url').as('image_url'))
      .where('id', '=', productId)
      .executeTakeFirst()
  );
}

/** Statuses of an order the seller has taken on: only these unlock their own number to the buyer. */
export const TAKEN_ON = ['accepted', 'dispatched', 'delivered'] as const;

const sellersQuery = reusedQuery((db: Db, buyerId: number) =>
  db
    .selectFrom('orders')
    .select('seller_id')
    .distinct()
    .where('buyer_id', '=', buyerId)
    .where('status', 'in', [...TAKEN_ON]),
);

/** The sellers who accepted an order of this buyer. */
export async function sellersBoughtFrom(db: Db, buyerId: number): Promise<number[]> {
  return (await sellersQuery(db, buyerId)).map((r) => r.seller_id);
}

export const roundPaise = (n: number): number => Math.round(n * 100) / 100;

/** A listing about to be ordered, with what the order and the seller's notice need to say. */
export interface ListingToOrder extends ListingForOrder {
  seller_name: string;
  /** The seller's language as stored (unchecked). */
  seller_language: string | null;
  /** Null only when the buyer no longer exists. */
  buyer_name: string | null;
}

const listingToOrderQuery = reusedQuery((db: Db, productId: number, buyerId: number) =>
  db
    .selectFrom('products as p')
    .innerJoin('users as s', 's.id', 'p.seller_id')
    .select(['p.id', 'p.seller_id', 'p.name', 'p.price', 'p.unit', 'p.moq', 'p.quantity', 'p.status'])
    .select((eb) => [
      eb.fn.coalesce('p.image_small', 'p.image_url').as('image_url'),
      's.full_name as seller_name',
      's.language as seller_language',
      eb.selectFrom('users as b').select('b.full_name').where('b.id', '=', buyerId).as('buyer_name'),
    ])
    .where('p.id', '=', productId),
);

/** The listing with both parties' names and the seller's language: one read, before any write. */
export async function listingToOrder(
  db: Db,
  productId: number,
  buyerId: number,
): Promise<ListingToOrder | undefined> {
  return (await listingToOrderQuery(db, productId, buyerId))[0];
}

const ORDER_COLUMNS = [
  'id',
  'product_id',
  'buyer_id',
  'seller_id',
  'product_name',
  'product_image',
  'quantity',
  'unit_price',
  'unit',
  'total',
  'delivery_address',
  'status',
  'created_at',
  'updated_at',
] as const;
type NewOrder = { [K in (typeof ORDER_COLUMNS)[number]]: Insertable<OrdersTable>[K] };
type NewNotice = ReturnType<typeof notificationValues>;
const NOTICE_COLUMNS = Object.keys(notificationValues(0, { title: '', body: '' })) as (keyof NewNotice)[];

// Every value is an argument, so the one statement is built and compiled once.
const placeWithNoticeQuery = reusedQuery((db: Db, ...v: unknown[]) => {
  const at = (cols: readonly string[], from: number) =>
    Object.fromEntries(cols.map((c, i) => [c, v[from + i]]));
  const order = at(ORDER_COLUMNS, 0) as NewOrder;
  const note = at(NOTICE_COLUMNS, ORDER_COLUMNS.length) as NewNotice;
  return db
    .with('o', (q) => q.insertInto('orders').values(order).returningAll())
    .with('n', (q) => q.insertInto('notifications').values(note).returning('id'))
    .selectFrom(['o', 'n'])
    .selectAll('o')
    .select('n.id as note_id');
});

/**
 * Inserts a pending order (a request that holds no stock: the seller's acceptance takes it, see
 * `moveOrder`, so an unpaid order cannot lock everyone else out of a listing) together with the
 * seller's notification, both or neither. On PostgreSQL that is one statement, so no transaction
 * is held open across round trips while 50 buyers order at once.
 */
export async function placeOrderWithNotice(
  db: Db,
  p: ListingToOrder & { buyer_name: string },
  buyerId: number,
  quantity: number,
  address: string,
  notice: NewNotification,
  createdAt = nowIso(),
): Promise<{ order: OrderRow; noticeId: number }> {
  const order: NewOrder = {
    id: crypto.randomUUID(),
    product_id: p.id,
    buyer_id: buyerId,
    seller_id: p.seller_id,
    product_name: p.name,
    product_image: p.image_url,
    quantity,
    unit_price: p.price,
    unit: p.unit,
    total: roundPaise(quantity * p.price),
    delivery_address: address,
    status: 'pending',
    created_at: createdAt,
    updated_at: createdAt,
  };
  const note = notificationValues(p.seller_id, notice, createdAt);
  // A new order has no review yet.
  const named = (row: Selectable<OrdersTable>): OrderRow => ({
    ...row,
    buyer_name: p.buyer_name,
    seller_name: p.seller_name,
    review_id: null,
    review_stars: null,
    review_comment: null,
    review_tags: null,
    review_created_at: null,
    review_updated_at: null,
    review_hidden_at: null,
    review_reply: null,
  });
  if (engineOf(db) === 'postgres') {
    const values = [...ORDER_COLUMNS.map((c) => order[c]), ...NOTICE_COLUMNS.map((c) => note[c])];
    const [{ note_id, ...row }] = await placeWithNoticeQuery(db, ...values);
    return { order: named(row), noticeId: note_id };
  }
  return inTransaction(db, async (trx) => {
    const row = await trx.insertInto('orders').values(order).returningAll().executeTakeFirstOrThrow();
    const n = await trx.insertInto('notifications').values(note).returning('id').executeTakeFirstOrThrow();
    return { order: named(row), noticeId: n.id };
  });
}

/** Accepting an order that no longer fits the listing's stock; thrown so the whole write rolls back. */
export class NotEnoughStock extends Error {
  constructor(readonly available: number) {
    super('not enough stock');
  }
}

/**
 * Moves an order only if it still stands where the caller saw it; false when someone else moved it
 * first. Accepting takes the quantity off the listing, only while enough is left (the check sits in
 * the UPDATE, so two acceptances can never both take the last units; otherwise `NotEnoughStock` is
 * thrown), and only while the pending order has not expired (created after `pendingSince`).
 * Cancelling an order that holds stock gives it back.
 */
export async function moveOrder(
  db: Db,
  order: Pick<OrderRow, 'id' | 'status'>,
  to: string,
  pendingSince?: string,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    let q = trx
      .updateTable('orders')
      .set({ status: to, updated_at: now })
      .where('id', '=', order.id)
      .where('status', '=', order.status);
    if (order.status === 'pending' && pendingSince) q = q.where('created_at', '>', pendingSince);
    const moved = await q.returning(['product_id', 'quantity']).executeTakeFirst();
    if (!moved) return false;
    if (moved.product_id == null) return true;
    const holdsStock = order.status !== 'pending' && order.status !== 'cancelled';
    if (to === 'accepted' && order.status === 'pending') {
      const took = await trx
        .updateTable('products')
        .set((eb) => ({ quantity: eb('quantity', '-', moved.quantity), updated_at: now }))
        .where('id', '=', moved.product_id)
        .where('quantity', '>=', moved.quantity)
        .returning('quantity')
        .executeTakeFirst();
      if (!took) {
        const left = await trx
          .selectFrom('products')
          .select('quantity')
          .where('id', '=', moved.product_id)
          .executeTakeFirst();
        throw new NotEnoughStock(left?.quantity ?? 0);
      }
    } else if (to === 'cancelled' && holdsStock) {
      await trx
        .updateTable('products')
        .set((eb) => ({ quantity: eb('quantity', '+', moved.quantity), updated_at: now }))
        .where('id', '=', moved.product_id)
        .execute();
    }
    return true;
  });
}

export interface ExpiredOrder {
  id: string;
  buyer_id: number;
  seller_id: number;
  product_name: string;
}

/**
 * Cancels the pending orders created before a moment (the seller never answered), each once: the
 * conditional UPDATE hands every row to exactly one caller, on any process. They held no stock.
 */
export async function expirePendingOrders(db: Db, createdBefore: string): Promise<ExpiredOrder[]> {
  const now = nowIso();
  return db
    .updateTable('orders')
    .set({ status: 'cancelled', updated_at: now })
    .where('status', '=', 'pending')
    .where('created_at', '<=', createdBefore)
    .returning(['id', 'buyer_id', 'seller_id', 'product_name'])
    .execute();
}

/** For the demo seed: an order with a given status and time, without touching stock. */
export async function insertOrderRaw(
  db: Db,
  o: Omit<Selectable<OrdersTable>, 'id' | 'updated_at' | 'unit'> & { unit?: string },
): Promise<string> {
  const id = crypto.randomUUID();
  await db
    .insertInto('orders')
    .values({ ...o, id, updated_at: o.created_at })
    .execute();
  return id;
}

/** Takes stock off a listing only while enough is left; false when not. */
export async function takeStock(db: Db, productId: number, quantity: number): Promise<boolean> {
  const r = await db
    .updateTable('products')
    .set((eb) => ({ quantity: eb('quantity', '-', quantity) }))
    .where('id', '=', productId)
    .where('quantity', '>=', quantity)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Every order, newest first, optionally of one status. */
export async function listAllOrders(db: Db, status?: string, page?: Page): Promise<OrderRow[]> {
  let q = selectOrders(db);
  if (status) q = q.where('o.status', '=', status);
  if (page?.after) q = q.where(afterCursor('o.created_at', 'o.id', page.after));
  if (page) q = q.limit(page.limit + 1);
  return q.orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').execute();
}

/** Sums and counts arrive as text on PostgreSQL and as null over no rows. */
const asNumber = (v: unknown): number => Number(v ?? 0) || 0;

/** Orders from acceptance on count as revenue. */
export const REVENUE_STATUSES = ['accepted', 'dispatched', 'delivered'] as const;

/** Every order counted, pending ones apart, and the revenue of those taken on (rupees). */
export async function orderCounters(
  db: Db,
): Promise<{ orders: number; pending_orders: number; revenue: number }> {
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
  return {
    orders: asNumber(o.orders),
    pending_orders: asNumber(o.pending_orders),
    revenue: roundPaise(asNumber(o.revenue)),
  };
}
