import { z } from 'zod';
import { REQUEST_STATUSES } from './values.ts';

const requestStatus = z.enum(REQUEST_STATUSES);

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

/** One ledger line. "credit" is money in; any other kind is money out. */
export type WalletTransaction = z.infer<typeof ledgerReply>;
/** The caller's own recharge or premium request. */
export type OwnRequest = z.infer<typeof ownRequestReply>;
/** A request as the administrators' review list carries it. */
export type ReviewRequest = z.infer<typeof reviewReply>;
/** One request for review, with its screenshot. */
export type ReviewDetail = z.infer<typeof reviewDetailReply>;
export type PaymentInfo = z.infer<typeof paymentInfoReply>;
export type PremiumPlan = z.infer<typeof premiumPlanReply>;
export type Submitted = z.infer<typeof submittedReply>;
