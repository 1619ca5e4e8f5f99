import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import type { ReviewsTable } from '../db/schema.ts';

export type ReviewRow = Selectable<ReviewsTable>;

/** A review with the names the replies show; a closed account keeps its name here, as on orders. */
export interface NamedReviewRow extends ReviewRow {
  buyer_name: string;
  seller_name: string;
}

/** Where a page of reviews, newest first, goes on from. */
export interface ReviewCursor {
  created_at: string;
  id: number;
}

function selectNamed(db: Db) {
  return db
    .selectFrom('reviews as r')
    .innerJoin('users as b', 'b.id', 'r.buyer_id')
    .innerJoin('users as s', 's.id', 'r.seller_id')
    .selectAll('r')
    .select(['b.full_name as buyer_name', 's.full_name as seller_name']);
}

export async function getReview(db: Db, id: number): Promise<NamedReviewRow | undefined> {
  return selectNamed(db).where('r.id', '=', id).executeTakeFirst();
}

export async function reviewOfOrder(db: Db, orderId: string): Promise<ReviewRow | undefined> {
  return db.selectFrom('reviews').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/**
 * Makes writers of one seller's reviews take turns until they commit: a row lock on the seller
 * (PostgreSQL; SQLite has one writer anyway). The aggregates are then counted from committed rows.
 */
export async function lockSellerRatings(db: Db, sellerId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ rating_count: eb.ref('rating_count') }))
    .where('id', '=', sellerId)
    .execute();
}

export interface NewReview {
  order_id: string;
  product_id: number | null;
  product_name: string;
  seller_id: number;
  buyer_id: number;
  stars: number;
  comment: string | null;
  tags: string[];
}

/** Inserts the order's review unless it has one; the new id, or undefined when one was there. */
export async function insertReview(db: Db, r: NewReview, now = nowIso()): Promise<number | undefined> {
  const row = await db
    .insertInto('reviews')
    .values({ ...r, tags: JSON.stringify(r.tags), created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Changes a review while it is still open to change (not hidden, posted after `since`). */
export async function editReview(
  db: Db,
  id: number,
  since: string,
  r: Pick<NewReview, 'stars' | 'comment' | 'tags'>,
): Promise<boolean> {
  const res = await db
    .updateTable('reviews')
    .set({ stars: r.stars, comment: r.comment, tags: JSON.stringify(r.tags), updated_at: nowIso() })
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .where('created_at', '>', since)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The seller's one reply; false when there is one already. */
export async function setReply(db: Db, id: number, text: string): Promise<boolean> {
  const res = await db
    .updateTable('reviews')
    .set({ reply: text, replied_at: nowIso() })
    .where('id', '=', id)
    .where('reply', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Hides a shown review; false when it was hidden already. */
export async function hideReview(db: Db, id: number, adminId: number, reason: string): Promise<boolean> {
  const res = await db
    .updateTable('reviews')
    .set({ hidden_at: nowIso(), hidden_by: adminId, hidden_reason: reason })
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

const mean = (sum: number, count: number) => (count ? Math.round((sum * 10) / count) / 10 : 0);

/**
 * Counts the seller's shown reviews again, and those of one listing, and stores the sums, counts and
 * the listing's mean. Call it after `lockSellerRatings` in the transaction that changed a review.
 */
export async function recountRatings(db: Db, sellerId: number, productId: number | null): Promise<void> {
  const totals = (col: 'seller_id' | 'product_id', id: number) =>
    db
      .selectFrom('reviews')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('stars'), eb.lit(0)).as('s'),
      ])
      .where(col, '=', id)
      .where('hidden_at', 'is', null)
      .executeTakeFirstOrThrow();
  const seller = await totals('seller_id', sellerId);
  await db
    .updateTable('users')
    .set({ rating_sum: Number(seller.s), rating_count: Number(seller.n) })
    .where('id', '=', sellerId)
    .execute();
  if (productId == null) return;
  const listing = await totals('product_id', productId);
  const sum = Number(listing.s);
  const count = Number(listing.n);
  await db
    .updateTable('products')
    .set({ rating_sum: sum, rating_count: count, rating: mean(sum, count) })
    .where('id', '=', productId)
    .execute();
}

export { mean as ratingMean };

/** A page of reviews, newest first, after the cursor. */
export async function listReviews(
  db: Db,
  f: { sellerId?: number; stars?: number; shownOnly?: boolean },
  limit: number,
  after?: ReviewCursor,
): Promise<NamedReviewRow[]> {
  let q = selectNamed(db);
  if (f.sellerId !== undefined) q = q.where('r.seller_id', '=', f.sellerId);
  if (f.stars !== undefined) q = q.where('r.stars', '=', f.stars);
  if (f.shownOnly) q = q.where('r.hidden_at', 'is', null);
  if (after) {
    q = q.where((eb) =>
      eb.or([
        eb('r.created_at', '<', after.created_at),
        eb.and([eb('r.created_at', '=', after.created_at), eb('r.id', '<', after.id)]),
      ]),
    );
  }
  return q.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(limit).execute();
}

export interface SellerFacts {
  id: number;
  full_name: string;
  role: string;
  city: string | null;
  state: string | null;
  phone: string;
  verified: number;
  premium_status: string;
  premium_expires_at: string | null;
  direct_contact_enabled: number;
  created_at: string;
  deleted_at: string | null;
  rating_sum: number;
  rating_count: number;
  delivered: number;
  accepted: number;
}

/** A seller's account fields and order counts for their record. */
export async function sellerFacts(db: Db, id: number): Promise<SellerFacts | undefined> {
  const row = await db
    .selectFrom('users as u')
    .select([
      'u.id',
      'u.full_name',
      'u.role',
      'u.city',
      'u.state',
      'u.phone',
      'u.verified',
      'u.premium_status',
      'u.premium_expires_at',
      'u.direct_contact_enabled',
      'u.created_at',
      'u.deleted_at',
      'u.rating_sum',
      'u.rating_count',
    ])
    .select((eb) => [
      eb
        .selectFrom('orders as o')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('o.seller_id', '=', 'u.id')
        .where('o.status', '=', 'delivered')
        .as('delivered'),
      // An accepted order cannot be cancelled any more, so these are every order ever accepted.
      eb
        .selectFrom('orders as o')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('o.seller_id', '=', 'u.id')
        .where('o.status', 'in', ['accepted', 'dispatched', 'delivered'])
        .as('accepted'),
    ])
    .where('u.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return { ...row, delivered: Number(row.delivered ?? 0), accepted: Number(row.accepted ?? 0) };
}
