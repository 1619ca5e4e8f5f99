/*
 * Lets administrators page through buyers' reviews and hide one with a reason. Hiding runs inside
 * audited, which ties the change to its audit entry; the notification it produces is carried out
 * of the callback and announced afterwards. Listing only reads.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { parse } from '../../errors.ts';
import { doc, idParams } from '../../openapi.ts';
import { adminReviewJson, page } from '../../presenters/reviews.ts';
import { listReviews } from '../../repos/reviews.ts';
import { announce, type StoredNotification } from '../../services/notify.ts';
import { hideReviewAs } from '../../services/reviews.ts';
import { cursorOf } from '../reviews.ts';
import { audited, pathId } from './shared.ts';
import {
  adminReviewReply,
  adminReviewsQuery,
  hideReviewBody,
  reviewPageReply,
} from '../../../../contract/reviews.ts';

// Buyers' reviews of orders, moderated: a hidden review stops counting and its author is told why.
export default async function orderReviewRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  app.get(
    '/reviews',
    {
      schema: doc({
        summary: 'Buyers’ reviews, newest first, hidden ones too, optionally of one star count',
        tags: ['admin'],
        access: 'admin',
        query: adminReviewsQuery,
        reply: reviewPageReply(adminReviewReply),
      }),
    },
    async (req) => {
      const { cursor, limit, stars } = parse(adminReviewsQuery, req.query);
      // Asks for one row more than the page holds, so page can tell whether more follow: limit 20
      // reads 21. Without stars the filter is undefined and does not narrow the list.
      const rows = await listReviews(db, { stars }, limit + 1, cursorOf(cursor));
      return page(rows, limit, adminReviewJson);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/reviews/:id/hide',
    {
      schema: doc({
        summary: 'Hide a review with a reason; it no longer counts and the reviewer is told',
        tags: ['admin'],
        access: 'admin',
        params: idParams,
        body: hideReviewBody,
        reply: adminReviewReply,
      }),
    },
    async (req) => {
      const id = pathId(req, 'Review');
      // The id and the reason are both checked before audited starts, so bad input opens no
      // transaction.
      const { reason } = parse(hideReviewBody, req.body);
      let note: StoredNotification | undefined;
      const reply = await audited(ctx, req, async (trx, adminId) => {
        const done = await hideReviewAs(trx, adminId, id, reason);
        // Kept for later, since the hide can still fail after this point; announcing it here could
        // tell the author about something that was undone.
        note = done.note;
        return {
          reply: adminReviewJson(done.review),
          audit: { action: 'review.hide', targetType: 'review', targetId: id, detail: { reason } },
        };
      });
      // Reached only when audited succeeded. There may be no note, and then nobody is told.
      if (note) announce(ctx, note);
      return reply;
    },
  );
}
