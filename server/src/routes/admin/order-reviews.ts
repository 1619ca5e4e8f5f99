import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { parse } from '../../errors.ts';
import { requiredText } from '../../lib/fields.ts';
import { doc, idParams } from '../../openapi.ts';
import { adminReviewJson, adminReviewReply, page, reviewPageReply } from '../../presenters/reviews.ts';
import { listReviews } from '../../repos/reviews.ts';
import { announce, type StoredNotification } from '../../services/notify.ts';
import { hideReviewAs } from '../../services/reviews.ts';
import { cursorOf, pageQuery } from '../reviews.ts';
import { audited, pathId } from './shared.ts';

const listQuery = pageQuery.extend({
  stars: z.coerce
    .number({ error: 'Stars must be a whole number from 1 to 5' })
    .int('Stars must be a whole number from 1 to 5')
    .min(1, 'Stars must be a whole number from 1 to 5')
    .max(5, 'Stars must be a whole number from 1 to 5')
    .optional(),
});
const hideBody = z.object({ reason: requiredText(300, 'Reason') });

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
        query: listQuery,
        reply: reviewPageReply(adminReviewReply),
      }),
    },
    async (req) => {
      const { cursor, limit, stars } = parse(listQuery, req.query);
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
        body: hideBody,
        reply: adminReviewReply,
      }),
    },
    async (req) => {
      const id = pathId(req, 'Review');
      const { reason } = parse(hideBody, req.body);
      let note: StoredNotification | undefined;
      const reply = await audited(ctx, req, async (trx, adminId) => {
        const done = await hideReviewAs(trx, adminId, id, reason);
        note = done.note;
        return {
          reply: adminReviewJson(done.review),
          audit: { action: 'review.hide', targetType: 'review', targetId: id, detail: { reason } },
        };
      });
      if (note) announce(ctx, note);
      return reply;
    },
  );
}
