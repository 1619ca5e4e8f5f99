import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  REVIEW_COMMENT_MAX,
  REVIEW_EDIT_DAYS,
  REVIEW_REPLY_MAX,
  REVIEW_TAGS,
} from '../../../src/records/index.ts';
import type { AppContext } from '../context.ts';
import { notFound, parse, unprocessable } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { idNumber } from '../lib/ids.ts';
import { doc, idParams } from '../openapi.ts';
import { orderJson, orderReply } from '../presenters/orders.ts';
import {
  publicReviewJson,
  publicReviewReply,
  readCursor,
  sellerRecordJson,
  sellerRecordReply,
} from '../presenters/reviews.ts';
import { listReviews, sellerFacts } from '../repos/reviews.ts';
import { unlockedSellers } from '../services/contact.ts';
import { requestOrigin } from '../services/media.ts';
import { ownOrder } from '../services/orders.ts';
import { replyToReview, reviewOrder } from '../services/reviews.ts';

// Links are refused so reviews cannot carry advertising or lure buyers off the marketplace.
const LINK = /(https?:\/\/|www\.|\b[a-z0-9-]+\.(com|in|net|org|io|co|app|link|xyz|me|info|biz|shop|site)\b)/i;

/** Optional review text: trimmed, bounded, without links; blank means none. */
export const reviewText = (max: number, label: string) =>
  z
    .string({ error: `${label} must be text` })
    .max(max, `${label} must be at most ${max} characters`)
    .refine((s) => !LINK.test(s), `${label} must not contain links`)
    .nullish()
    .transform((s) => (s == null || s.trim() === '' ? null : s.trim()));

const reviewBody = z.object({
  stars: z
    .number({ error: 'Stars must be a whole number from 1 to 5' })
    .int('Stars must be a whole number from 1 to 5')
    .min(1, 'Stars must be a whole number from 1 to 5')
    .max(5, 'Stars must be a whole number from 1 to 5'),
  comment: reviewText(REVIEW_COMMENT_MAX, 'Comment'),
  tags: z
    .array(z.enum(REVIEW_TAGS, { error: `Tags must be among ${REVIEW_TAGS.join(', ')}` }), {
      error: 'Tags must be a list',
    })
    .max(REVIEW_TAGS.length, `Tags must be among ${REVIEW_TAGS.join(', ')}`)
    .nullish()
    .transform((v) => [...new Set(v ?? [])]),
});

const replyBody = z.object({
  reply: z
    .string({ error: 'Reply is required' })
    .max(REVIEW_REPLY_MAX, `Reply must be at most ${REVIEW_REPLY_MAX} characters`)
    .refine((s) => !LINK.test(s), 'Reply must not contain links')
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'Reply is required'),
});

export const pageQuery = z.object({
  cursor: z.string({ error: 'cursor must be text' }).max(200, 'cursor is not valid').optional(),
  limit: z.coerce
    .number({ error: 'Limit must be a whole number from 1 to 50' })
    .int('Limit must be a whole number from 1 to 50')
    .min(1, 'Limit must be a whole number from 1 to 50')
    .max(50, 'Limit must be a whole number from 1 to 50')
    .default(10),
});

/** The cursor of a page query, or a 422 when it was not one of ours. */
export function cursorOf(cursor: string | undefined) {
  if (cursor === undefined || cursor === '') return undefined;
  const c = readCursor(cursor);
  if (!c) throw unprocessable('cursor is not valid');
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
      const order = await ownOrder(ctx, user.id, req.params.id);
      const body = parse(reviewBody, req.body);
      const done = await reviewOrder(ctx, user.id, order, body);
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
        body: replyBody,
        reply: publicReviewReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const id = idNumber(req.params.id);
      if (id == null) throw notFound('Review not found');
      const { reply: text } = parse(replyBody, req.body);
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
      if (!facts || facts.deleted_at || (facts.role !== 'seller' && facts.role !== 'farmer'))
        throw notFound('Seller not found');
      const rows = await listReviews(
        db,
        { sellerId: facts.id, shownOnly: true },
        limit + 1,
        cursorOf(cursor),
      );
      const direct = (await unlockedSellers(db, user.id)).has(facts.id);
      return sellerRecordJson(config, facts, rows, limit, direct);
    },
  );
}
