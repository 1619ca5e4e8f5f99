// Payment records exactly as the server sends them. Shared by the app and the server: no React here.
import type { Id } from './index';

export const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** One ledger line. "credit" is money in; any other kind is money out. */
export interface WalletTransaction {
  id: Id;
  kind: 'credit' | string;
  amount: number;
  note: string;
  created_at: string;
}

interface ReviewedRequest {
  id: Id;
  amount: number;
  status: RequestStatus | string;
  submitted_at: string;
  utr?: string | null;
  reject_reason?: string | null;
  /** Only in the admin single-request reply. */
  screenshot?: string | null;
  user_name?: string;
  user_email?: string;
  user_phone?: string;
  /** Admin replies: the earlier request whose screenshot has the same bytes. */
  repeat_of?: Id | null;
}

export type RechargeRequest = ReviewedRequest;
export type PremiumRequest = ReviewedRequest;

export interface PaymentInfo {
  company_name: string;
  pan: string;
  bank: string;
  account_number: string;
  ifsc: string;
  upi_id: string;
}

export interface PremiumPlan extends PaymentInfo {
  price: number;
  duration_days: number;
}

export interface RechargeSubmission {
  amount: number;
  utr: string;
  screenshot: string;
}

export interface PremiumSubmission {
  utr: string;
  screenshot: string;
}
