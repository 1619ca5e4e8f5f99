import { api } from '@/core/api';
import type {
  AdminReview,
  Id,
  Order,
  PublicReview,
  ReviewPage,
  ReviewReplySubmission,
  ReviewSubmission,
  SellerRecord,
} from '@/records';
import { seg } from './client';

/** Cache keys of reviews read: a seller's record (first page), the console's list. */
export const reviewKeys = {
  seller: (id: Id) => ['sellers', String(id)] as const,
  admin: (stars: number | null) => ['admin-reviews', stars] as const,
};

/** Posts the buyer's review of a delivered order, or changes it while it may be changed. */
export const rateOrder = (orderId: Id, draft: ReviewSubmission) =>
  api.post<Order>(`/orders/${seg(orderId)}/review`, draft);

export const getSellerRecord = (sellerId: Id, cursor?: string | null) =>
  api.get<SellerRecord>(`/sellers/${seg(sellerId)}`, { params: { cursor: cursor ?? undefined } });

export const replyToReview = (reviewId: Id, reply: string) =>
  api.post<PublicReview>(`/reviews/${seg(reviewId)}/reply`, { reply } satisfies ReviewReplySubmission);

export const listAdminReviews = (stars: number | null, cursor?: string | null) =>
  api.get<ReviewPage<AdminReview>>('/admin/reviews', {
    params: { stars: stars ?? undefined, cursor: cursor ?? undefined },
  });

export const hideReview = (reviewId: Id, reason: string) =>
  api.post<AdminReview>(`/admin/reviews/${seg(reviewId)}/hide`, { reason });
