/*
 * Handles the public trust side of a sale: a buyer rates an order, the seller answers the review,
 * and signed-in users read a seller's record with its reviews. The two writing routes parse the
 * body and leave the rules to the review services, which get the caller's id. The reading route
 * gathers the seller's facts, one page of reviews and whether the caller has unlocked the seller's
 * contact, and sellerRecordJson joins them.
 */
import type { FastifyInstance } from 'fastify';
import { REVIEW_EDIT_DAYS } from '../../../contract/index.ts';
import type { AppContext } from '../context.ts';
import { notFound, parse, unprocessable } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams } from '../openapi.ts';
import { orderJson } from '../presenters/orders.ts';
import { publicReviewJson, readCursor, sellerRecordJson } from '../presenters/reviews.ts';
import { listReviews, sellerFacts } from '../repos/reviews.ts';
import { unlockedSellers } from '../services/contact.ts';
import { requestOrigin } from '../services/media.ts';
import { ownOrder } from '../services/orders.ts';
import { replyToReview, reviewOrder } from '../services/reviews.ts';
import { orderReply } from '../../../contract/orders.ts';
import {
  pageQuery,
  publicReviewReply,
  reviewBody,
  reviewReplyBody,
  sellerRecordReply,
} from '../../../contract/reviews.ts';

/** The cursor of a page query, or a 422 when it was not one of ours. */
export function cursorOf(cursor: string | undefined) {
  // An empty cursor counts as none, so a client that sends the parameter without a value gets the
  // first page and not a 422.
  if (cursor === undefined || cursor === '') return undefined;
  const c = readCursor(cursor);
  if (!c) throw unprocessable('Cursor is not valid');
  return c;
}

const tags = ['reviews'];

export default async function reviewRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  app.post<{ Params: { id: string } }>(
    '/orders/:id/review',
    {
      schema: doc({
        summary: `Rate a delivered order as its buyer; the same call changes the review for ${REVIEW_EDIT_DAYS} days`,
        tags,
        access: 'user',
        params: idParams,
        body: reviewBody,
        reply: orderReply,
        description: '201 when the review is new, 200 when it was changed.',
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      // The order is looked up for this caller before the review is touched, and reviewOrder works
      // on the row returned here.
      const order = await ownOrder(ctx, user.id, req.params.id);
      const body = parse(reviewBody, req.body);
      const done = await reviewOrder(ctx, user.id, order, body);
      // One route both creates and edits, so the status code is how a client learns which of the
      // two happened.
      reply.code(done.created ? 201 : 200);
      return orderJson(config, requestOrigin(config, req), done.order);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/reviews/:id/reply',
    {
      schema: doc({
        summary: "The seller's one public reply to a review of theirs",
        tags,
        access: 'user',
        params: idParams,
        body: reviewReplyBody,
        reply: publicReviewReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const id = idNumber(req.params.id);
      // An id that idNumber cannot turn into a number cannot name a review, so it gets a 404
      // without a query.
      if (id == null) throw notFound('Review not found');
      const { reply: text } = parse(reviewReplyBody, req.body);
      return publicReviewJson(await replyToReview(ctx, user.id, id, text));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/sellers/:id',
    {
      schema: doc({
        summary: "A seller's trust record and their latest reviews, paged",
        tags,
        access: 'user',
        params: idParams,
        query: pageQuery,
        reply: sellerRecordReply,
        description:
          "The seller's own numbers in `contact` follow the listing rules: after ordering from them, or when they are open to everyone.",
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const { cursor, limit } = parse(pageQuery, req.query);
      const id = idNumber(req.params.id);
      const facts = id == null ? undefined : await sellerFacts(db, id);
      // An unusable id, an unknown account, a deleted one and one that neither sells nor farms
      // share one answer, so the reply does not reveal that such an account exists.
      if (!facts || facts.deleted_at || (facts.role !== 'seller' && facts.role !== 'farmer'))
        throw notFound('Seller not found');
      // Asks for one row more than the page holds: with a limit of 20 it fetches up to 21, and the
      // 21st shows that more follow. The cursor is decoded only here, after the seller check, so
      // for an unknown seller the 404 wins over a bad cursor's 422.
      const rows = await listReviews(
        db,
        { sellerId: facts.id, shownOnly: true },
        limit + 1,
        cursorOf(cursor),
      );
      // True when this caller is among those who have unlocked the seller; sellerRecordJson needs
      // it to decide about the contact numbers.
      const direct = (await unlockedSellers(db, user.id)).has(facts.id);
      return sellerRecordJson(config, facts, rows, limit, direct);
    },
  );
}
