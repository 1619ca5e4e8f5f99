import { z } from 'zod';
import type {
  PaymentInfo,
  PremiumPlan,
  RechargeRequest,
  WalletTransaction,
} from '../../../src/records/index.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { LedgerRow, PaymentRequestRow, ReviewRow } from '../repos/payments.ts';
import { toRupees } from '../services/payments.ts';

export function ledgerJson(r: LedgerRow): WalletTransaction {
  return {
    id: idText(r.id),
    kind: r.kind,
    amount: toRupees(r.amount_paise),
    note: r.note,
    created_at: r.created_at,
  };
}

/** A request as its owner sees it: no screenshot, no reviewer. */
export function ownRequestJson(r: PaymentRequestRow): RechargeRequest {
  return {
    id: idText(r.id),
    amount: toRupees(r.amount_paise),
    status: r.status,
    submitted_at: r.submitted_at,
    utr: r.utr,
    reject_reason: r.reject_reason ?? '',
  };
}

/** A request in the reviewers' list; the single-request reply adds the screenshot and any repeat. */
export function reviewJson(r: ReviewRow): RechargeRequest {
  return {
    ...ownRequestJson(r),
    user_name: r.user_name,
    user_email: r.user_email,
    user_phone: r.user_phone,
  };
}

/** `screenshotUrl`: the signed address of the stored screenshot. */
export function reviewDetailJson(r: ReviewRow, screenshotUrl: string): RechargeRequest {
  return {
    ...reviewJson(r),
    screenshot: screenshotUrl,
    repeat_of: r.repeat_of == null ? null : idText(r.repeat_of),
  };
}

export const paymentInfoJson = (config: Config): PaymentInfo => ({ ...config.payee });

export const premiumPlanJson = (config: Config): PremiumPlan => ({
  price: config.premiumPrice,
  duration_days: config.premiumDays,
  ...config.payee,
});

// Reply shapes for the API document.
const requestStatus = z.enum(['pending', 'approved', 'rejected']);

export const ledgerReply = z.object({
  id: z.string(),
  kind: z.string().describe('"credit" is money in; any other kind is money out'),
  amount: z.number().describe('Rupees, without sign'),
  note: z.string(),
  created_at: z.string(),
});

export const ownRequestReply = z.object({
  id: z.string(),
  amount: z.number().describe('Rupees'),
  status: requestStatus,
  submitted_at: z.string(),
  utr: z.string().describe('As the user typed it; may be empty'),
  reject_reason: z.string(),
});

export const reviewReply = ownRequestReply.extend({
  user_name: z.string(),
  user_email: z.string(),
  user_phone: z.string(),
});

export const reviewDetailReply = reviewReply.extend({
  screenshot: z.string().describe('A signed address of the payment screenshot, valid for about an hour'),
  repeat_of: z
    .string()
    .nullable()
    .describe('The earlier request (of either kind) sent with the same screenshot file'),
});

export const paymentInfoReply = z.object({
  company_name: z.string(),
  pan: z.string(),
  bank: z.string(),
  account_number: z.string(),
  ifsc: z.string(),
  upi_id: z.string(),
});

export const premiumPlanReply = paymentInfoReply.extend({
  price: z.number(),
  duration_days: z.number().int(),
});

export const submittedReply = z.object({ id: z.string(), status: z.literal('pending') });
