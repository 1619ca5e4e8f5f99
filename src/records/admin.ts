// Records of the admin console, exactly as the server sends them.
import type { Id } from './index';

/** Platform counters; every field may be absent (shown as 0). */
export interface AdminStats {
  revenue?: number | null;
  orders?: number | null;
  pending_orders?: number | null;
  users?: number | null;
  products?: number | null;
  buyers?: number | null;
  sellers?: number | null;
  farmers?: number | null;
  verified_sellers?: number | null;
  premium_pending?: number | null;
  premium_approved?: number | null;
}

export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

/** A wallet recharge or premium request as the admin review replies carry it. */
export interface ReviewRequest {
  id: Id;
  user_name: string;
  user_email: string;
  user_phone: string;
  submitted_at: string;
  amount: number;
  utr?: string | null;
  status: ReviewStatus | string;
  reject_reason?: string | null;
  /** Detail reply only: an image URL or data URI. */
  screenshot?: string | null;
  /** Detail reply only: the earlier request whose screenshot this one repeats. */
  repeat_of?: Id | null;
}

export const ROLE_GROUPS = ['buyers', 'sellers', 'farmers'] as const;
export type RoleGroup = (typeof ROLE_GROUPS)[number];

export interface BroadcastReceipt {
  status: string;
  scheduled_at?: string | null;
  recipients_count?: number | null;
}
