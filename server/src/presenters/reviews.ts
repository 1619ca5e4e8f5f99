import {
  REVIEW_TAGS,
  type AdminReview,
  type OrderReview,
  type PublicReview,
  type ReviewTag,
  type SellerRecord,
} from '../../../contract/index.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { OrderRow } from '../repos/orders.ts';
import { ratingMean, type NamedReviewRow, type ReviewCursor, type SellerFacts } from '../repos/reviews.ts';
import { contactJson, premiumActive, sellerIsOpen } from '../services/contact.ts';
import { editableUntil } from '../services/reviews.ts';

const readTags = (text: string | null | undefined): ReviewTag[] => {
  try {
    const v = JSON.parse(text ?? '[]') as unknown;
    return Array.isArray(v) ? REVIEW_TAGS.filter((t) => v.includes(t)) : [];
  } catch {
    return [];
  }
};

/** "Asha Traders Pvt" → "Asha P.": a reviewer is named on a public record, not spelled out. */
export function reviewerName(full: string): string {
  const words = full.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return words[0] ?? '';
  return `${words[0]} ${[...words[words.length - 1]][0]}.`;
}

export function orderReviewJson(r: OrderRow, now = Date.now()): OrderReview | null {
  if (r.review_id == null || r.review_created_at == null || r.review_stars == null) return null;
  const until = editableUntil(r.review_created_at);
  const hidden = r.review_hidden_at != null;
  return {
    id: idText(r.review_id),
    stars: r.review_stars,
    comment: r.review_comment ?? null,
    tags: readTags(r.review_tags),
    created_at: r.review_created_at,
    updated_at: r.review_updated_at ?? r.review_created_at,
    editable_until: until,
    editable: !hidden && Date.parse(until) > now,
    hidden,
    reply: r.review_reply ?? null,
  };
}

export function publicReviewJson(r: NamedReviewRow): PublicReview {
  return {
    id: idText(r.id),
    product_id: r.product_id == null ? null : idText(r.product_id),
    product_name: r.product_name,
    stars: r.stars,
    comment: r.comment,
    tags: readTags(r.tags),
    reviewer_name: reviewerName(r.buyer_name),
    created_at: r.created_at,
    reply: r.reply,
    replied_at: r.replied_at,
  };
}

export function adminReviewJson(r: NamedReviewRow): AdminReview {
  return {
    ...publicReviewJson(r),
    order_id: r.order_id,
    buyer_id: idText(r.buyer_id),
    buyer_name: r.buyer_name,
    seller_id: idText(r.seller_id),
    seller_name: r.seller_name,
    hidden: r.hidden_at != null,
    hidden_at: r.hidden_at,
    hidden_reason: r.hidden_reason,
  };
}

/** A page cursor: the last review's moment and id, opaque to clients. */
export const cursorText = (r: ReviewCursor): string =>
  Buffer.from(`${r.created_at}|${r.id}`, 'utf8').toString('base64url');

export function readCursor(text: string): ReviewCursor | null {
  const m = /^([0-9T:.\-Z]{10,40})\|([1-9]\d{0,15})$/.exec(Buffer.from(text, 'base64url').toString('utf8'));
  return m ? { created_at: m[1], id: Number(m[2]) } : null;
}

/** The next page's cursor when this page is full (one more row was asked for than shown). */
export function page<T>(rows: NamedReviewRow[], limit: number, json: (r: NamedReviewRow) => T) {
  const shown = rows.slice(0, limit);
  const last = shown[shown.length - 1];
  return {
    items: shown.map(json),
    next_cursor: rows.length > limit && last ? cursorText(last) : null,
  };
}

export function sellerRecordJson(
  config: Config,
  s: SellerFacts,
  reviews: NamedReviewRow[],
  limit: number,
  direct: boolean,
  now = Date.now(),
): SellerRecord {
  const open = direct || sellerIsOpen(s, now);
  const shown = page(reviews, limit, publicReviewJson);
  return {
    id: idText(s.id),
    name: s.full_name,
    city: s.city,
    state: s.state,
    verified: s.verified === 1,
    premium: premiumActive(s.premium_status, s.premium_expires_at, now),
    member_since: s.created_at,
    delivered_orders: s.delivered,
    accepted_orders: s.accepted,
    delivery_share: s.accepted ? Math.round((s.delivered / s.accepted) * 1000) / 1000 : null,
    rating: ratingMean(s.rating_sum, s.rating_count),
    rating_count: s.rating_count,
    contact: contactJson(config, s.phone, open),
    reviews: shown.items,
    next_cursor: shown.next_cursor,
  };
}
