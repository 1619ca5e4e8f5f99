import { REVIEW_EDIT_DAYS } from '../../../contract/index.ts';
import type { AppContext } from '../context.ts';
import { isoShift } from '../db/engine.ts';
import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { conflict, forbidden, HttpError, notFound } from '../errors.ts';
import { getOrder, type OrderRow } from '../repos/orders.ts';
import {
  editReview,
  getReview,
  hideReview,
  insertReview,
  lockSellerRatings,
  recountRatings,
  reviewOfOrder,
  setReply,
  type NamedReviewRow,
  type ReviewRow,
} from '../repos/reviews.ts';
import { say } from '../i18n/index.ts';
import { announce, storeNotification, type StoredNotification } from './notify.ts';

const EDIT_MS = REVIEW_EDIT_DAYS * 86_400_000;

/** The last moment a review posted at `createdAt` may be changed. */
export const editableUntil = (createdAt: string): string => isoShift(EDIT_MS, Date.parse(createdAt));

export interface ReviewInput {
  stars: number;
  comment: string | null;
  tags: string[];
}

/**
 * The buyer's review of their delivered order: the first call posts it, a later one within the edit
 * window changes it. Every writer of a seller's reviews takes the seller's lock first, so the order's
 * one review and the aggregates counted after it agree even when two calls race.
 */
export async function reviewOrder(
  ctx: AppContext,
  userId: number,
  order: OrderRow,
  input: ReviewInput,
): Promise<{ created: boolean; order: OrderRow }> {
  if (order.buyer_id !== userId) throw forbidden('Only the buyer can rate this order');
  if (order.status !== 'delivered') throw conflict('You can rate an order once its delivery is confirmed');
  const done = await inTransaction(ctx.db, async (trx) => {
    await lockSellerRatings(trx, order.seller_id);
    const id = await insertReview(trx, {
      order_id: order.id,
      product_id: order.product_id,
      product_name: order.product_name,
      seller_id: order.seller_id,
      buyer_id: order.buyer_id,
      ...input,
    });
    let note: StoredNotification | undefined;
    if (id === undefined) {
      const had = await reviewOfOrder(trx, order.id);
      if (!had) throw new HttpError(500, 'Review vanished');
      refuseChange(had);
      if (!(await editReview(trx, had.id, isoShift(-EDIT_MS), input))) refuseChange(had, true);
      await recountRatings(trx, had.seller_id, had.product_id);
    } else {
      await recountRatings(trx, order.seller_id, order.product_id);
      note = await storeNotification(trx, order.seller_id, (lang) => ({
        category: 'order',
        title: say(lang, 'New review'),
        body: say(lang, '{buyer} rated {product} {stars} of 5', {
          buyer: order.buyer_name,
          product: order.product_name,
          stars: input.stars,
        }),
        // The seller's record is where they read it and may reply.
        action_url: `/seller/${order.seller_id}`,
      }));
    }
    const updated = await getOrder(trx, order.id);
    if (!updated) throw new HttpError(500, 'Order vanished');
    return { created: id !== undefined, order: updated, note };
  });
  if (done.note) announce(ctx, done.note);
  return { created: done.created, order: done.order };
}

function refuseChange(r: ReviewRow, always = false): void {
  if (r.hidden_at) throw conflict('This review was hidden by an administrator and can no longer be changed');
  if (always || Date.parse(r.created_at) + EDIT_MS <= Date.now())
    throw conflict(
      `A review can be changed for ${REVIEW_EDIT_DAYS} days after it is posted; this one is fixed now`,
    );
}

/** The seller's one public reply to a shown review of theirs. */
export async function replyToReview(
  ctx: AppContext,
  userId: number,
  reviewId: number,
  text: string,
): Promise<NamedReviewRow> {
  const { db } = ctx;
  const review = await getReview(db, reviewId);
  if (!review || review.hidden_at) throw notFound('Review not found');
  if (review.seller_id !== userId) throw forbidden('Only the seller can reply to this review');
  const { row, note } = await inTransaction(db, async (trx) => {
    if (!(await setReply(trx, reviewId, text))) throw conflict('You have already replied to this review');
    const note = await storeNotification(trx, review.buyer_id, (lang) => ({
      category: 'order',
      title: say(lang, 'The seller replied'),
      body: say(lang, '{seller} replied to your review of {product}', {
        seller: review.seller_name,
        product: review.product_name,
      }),
      action_url: '/(tabs)/orders',
    }));
    const row = await getReview(trx, reviewId);
    if (!row) throw new HttpError(500, 'Review vanished');
    return { row, note };
  });
  announce(ctx, note);
  return row;
}

/**
 * An administrator hides a review: it stops counting at once, and its author is told why. The caller's
 * transaction (the audited change) holds it all, so the hide and its audit row commit together.
 */
export async function hideReviewAs(
  trx: Db,
  adminId: number,
  reviewId: number,
  reason: string,
): Promise<{ review: NamedReviewRow; note: StoredNotification }> {
  const before = await getReview(trx, reviewId);
  if (!before) throw notFound('Review not found');
  await lockSellerRatings(trx, before.seller_id);
  if (!(await hideReview(trx, reviewId, adminId, reason))) throw conflict('This review is hidden already');
  await recountRatings(trx, before.seller_id, before.product_id);
  const note = await storeNotification(trx, before.buyer_id, (lang) => ({
    category: 'order',
    title: say(lang, 'Your review was hidden'),
    body: say(lang, 'An administrator hid your review of {product}: {reason}', {
      product: before.product_name,
      reason,
    }),
    action_url: '/(tabs)/orders',
  }));
  const review = await getReview(trx, reviewId);
  if (!review) throw new HttpError(500, 'Review vanished');
  return { review, note };
}
