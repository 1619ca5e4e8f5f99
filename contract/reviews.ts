/*
 * Defines order reviews as the buyer, the public and administrators read them, and the bodies that
 * write, answer, list and hide them. The public review is the base of the administrator's, and is
 * also listed inside the seller's record. Comments and seller replies are both tested against
 * LINK, which has no global flag and so keeps no position between tests. Lists are paged: the
 * next_cursor of one page is sent back as the cursor of the next query.
 */
import { z } from 'zod';
import { requiredText } from './fields.ts';
import { REVIEW_COMMENT_MAX, REVIEW_REPLY_MAX, REVIEW_TAGS } from './values.ts';

// ---- Replies ----

const tagsReply = z.array(z.enum(REVIEW_TAGS));

/**
 * Tags are limited to REVIEW_TAGS on the way out too, so removing a tag from that list makes a
 * reply that still holds it fail parsing.
 */
export const orderReviewReply = z.object({
  id: z.string(),
  stars: z.number().int(),
  comment: z.string().nullable(),
  tags: tagsReply,
  created_at: z.string(),
  updated_at: z.string(),
  editable_until: z.string().describe('After this moment the review is fixed'),
  editable: z.boolean(),
  hidden: z.boolean().describe('Hidden by an administrator: it no longer counts'),
  reply: z.string().nullable().describe("The seller's public reply"),
});

/**
 * Carries a shortened reviewer name and no buyer or order id. Keep such fields in
 * adminReviewReply, because what is added here also shows in the seller's record.
 */
export const publicReviewReply = z.object({
  id: z.string(),
  product_id: z.string().nullable(),
  product_name: z.string(),
  stars: z.number().int(),
  comment: z.string().nullable(),
  tags: tagsReply,
  reviewer_name: z.string().describe('First name and the initial of the last'),
  created_at: z.string(),
  reply: z.string().nullable(),
  replied_at: z.string().nullable(),
});

/**
 * Inherits the shortened reviewer_name and adds the separate buyer_name beside it.
 */
export const adminReviewReply = publicReviewReply.extend({
  order_id: z.string(),
  buyer_id: z.string(),
  buyer_name: z.string(),
  seller_id: z.string(),
  seller_name: z.string(),
  hidden: z.boolean(),
  hidden_at: z.string().nullable(),
  hidden_reason: z.string().nullable(),
});

/**
 * Builds the page schema for the item schema it is given, so public and administrator lists can
 * share one page shape.
 */
export const reviewPageReply = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), next_cursor: z.string().nullable() });

/**
 * delivery_share is a fraction, not a percentage: 18 delivered of 20 accepted gives 0.9. With no
 * accepted orders it is null, which avoids dividing by zero and must not be shown as 0. The
 * reviews and their next_cursor lie directly in the record rather than in a nested page object.
 */
export const sellerRecordReply = z.object({
  id: z.string(),
  name: z.string(),
  city: z.string().nullable(),
  state: z.string().nullable(),
  verified: z.boolean(),
  premium: z.boolean(),
  member_since: z.string(),
  delivered_orders: z.number().int(),
  accepted_orders: z.number().int().describe('Orders the seller ever accepted'),
  delivery_share: z.number().nullable().describe('delivered_orders / accepted_orders; null with none'),
  rating: z.number().describe('Mean stars of the shown reviews, one decimal; 0 with none'),
  rating_count: z.number().int(),
  contact: z.object({
    call_number: z.string().nullable(),
    whatsapp_number: z.string().nullable(),
    is_direct: z.boolean(),
  }),
  reviews: z.array(publicReviewReply),
  next_cursor: z.string().nullable(),
});

export type OrderReview = z.infer<typeof orderReviewReply>;
/** A review as anyone signed in reads it on a seller's record. */
export type PublicReview = z.infer<typeof publicReviewReply>;
/** A review as an administrator moderates it. */
export type AdminReview = z.infer<typeof adminReviewReply>;
/** What a buyer can know about a seller before ordering. */
export type SellerRecord = z.infer<typeof sellerRecordReply>;
/**
 * Written by hand beside reviewPageReply, and nothing ties the two together: change both when the
 * page shape changes.
 */
export interface ReviewPage<T> {
  items: T[];
  next_cursor: string | null;
}

// ---- Requests ----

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

/**
 * The tag limit is checked before duplicates are dropped, so repeated tags count towards it. The
 * Set then keeps the first of each in order, turning [a, b, a] into [a, b]; null or a missing list
 * gives []. The comment ends as trimmed text or null.
 */
export const reviewBody = z.object({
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

/**
 * Does not use reviewText, because there a blank text means none, while a reply must say
 * something. The blank check follows the trim, so "   " becomes '' and is refused. The length is
 * checked on the untrimmed text.
 */
export const reviewReplyBody = z.object({
  reply: z
    .string({ error: 'Reply is required' })
    .max(REVIEW_REPLY_MAX, `Reply must be at most ${REVIEW_REPLY_MAX} characters`)
    .refine((s) => !LINK.test(s), 'Reply must not contain links')
    .transform((s) => s.trim())
    .refine((s) => s !== '', 'Reply is required'),
});

/**
 * The schema of the same name in paging.ts allows 100 rows and has no default; this one allows 50
 * and gives 10 when limit is missing. The index re-exports this one and not paging.ts; exporting
 * both with a star would clash.
 */
export const pageQuery = z.object({
  cursor: z.string({ error: 'Cursor must be text' }).max(200, 'Cursor is not valid').optional(),
  limit: z.coerce
    .number({ error: 'Limit must be a whole number from 1 to 50' })
    .int('Limit must be a whole number from 1 to 50')
    .min(1, 'Limit must be a whole number from 1 to 50')
    .max(50, 'Limit must be a whole number from 1 to 50')
    .default(10),
});

/**
 * Keeps cursor and limit and adds stars. optional() wraps the coercion, so a missing value stays
 * undefined instead of becoming NaN and failing; an empty one becomes 0 and is refused.
 */
export const adminReviewsQuery = pageQuery.extend({
  stars: z.coerce
    .number({ error: 'Stars must be a whole number from 1 to 5' })
    .int('Stars must be a whole number from 1 to 5')
    .min(1, 'Stars must be a whole number from 1 to 5')
    .max(5, 'Stars must be a whole number from 1 to 5')
    .optional(),
});
/**
 * requiredText trims the reason and refuses one with nothing visible in it.
 */
export const hideReviewBody = z.object({ reason: requiredText(300, 'Reason') });

/**
 * The input side: comment and tags may be left out or null here, although the parsed body has both
 * keys.
 */
export type ReviewSubmission = z.input<typeof reviewBody>;
export type ReviewReplySubmission = z.input<typeof reviewReplyBody>;
