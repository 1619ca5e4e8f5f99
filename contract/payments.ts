/*
 * Covers the wallet ledger, the recharge and premium requests that users submit with a payment
 * screenshot, and their handling by administrators. One request shape is extended twice: the
 * user's own view, then the review list with the user's details, then the single review with its
 * screenshot. Both submission bodies share utrField and screenshotField, so the two kinds of
 * request follow the same proof rules.
 */
import { z } from 'zod';
import { REASON_MAX, REQUEST_STATUSES, UTR_MAX } from './values.ts';

/**
 * Shared by the request replies; a status outside REQUEST_STATUSES fails the reply's parsing.
 */
const requestStatus = z.enum(REQUEST_STATUSES);

/**
 * The direction comes from kind alone: a "credit" of 500 and a line of another kind of 200 add up
 * to +300. Summing amounts without looking at kind gives 700.
 */
export const ledgerReply = z.object({
  id: z.string(),
  kind: z.string().describe('"credit" is money in; any other kind is money out'),
  amount: z.number().describe('Rupees, without sign'),
  note: z.string(),
  created_at: z.string(),
});

/**
 * The root of the review replies, so a field added here is shown to the user and the
 * administrators alike. Texts are empty rather than null when there is nothing to say.
 */
export const ownRequestReply = z.object({
  id: z.string(),
  amount: z.number().describe('Rupees'),
  status: requestStatus,
  submitted_at: z.string(),
  utr: z.string().describe('As the user typed it; may be empty'),
  reject_reason: z.string(),
});

/**
 * Adds personal contact details, which is why it is kept apart from the user's own view.
 */
export const reviewReply = ownRequestReply.extend({
  user_name: z.string(),
  user_email: z.string(),
  user_phone: z.string(),
});

/**
 * The screenshot address expires, so fetch this reply again rather than storing the address.
 * repeat_of is null when no earlier request used the same file.
 */
export const reviewDetailReply = reviewReply.extend({
  screenshot: z.string().describe('A signed address of the payment screenshot, valid for about an hour'),
  repeat_of: z
    .string()
    .nullable()
    .describe('The earlier request (of either kind) sent with the same screenshot file'),
});

/**
 * The payee's details, also carried in full by premiumPlanReply.
 */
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

/**
 * A new request can only be answered as pending; the literal type refuses another status.
 */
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

/**
 * Two limits apply: 200 to the raw text and UTR_MAX to the trimmed text, so spaces around a pasted
 * reference do not make it too long. The parsed value keeps those spaces. A missing field gives
 * '', but null is refused.
 */
export const utrField = z
  .string({ error: 'UTR / transaction ID must be text' })
  .max(200, 'UTR / transaction ID is too long')
  .refine((s) => s.trim().length <= UTR_MAX, `A UTR / transaction ID has at most ${UTR_MAX} characters`)
  .default('');

export const screenshotField = z
  .string({ error: 'Attach the payment screenshot' })
  .min(1, 'Attach the payment screenshot');

/**
 * The amount must be a JSON number; "500" as text is refused, not converted.
 */
export const rechargeBody = z.object({
  amount: z.number({ error: 'Enter the amount you paid, as a number' }),
  utr: utrField,
  screenshot: screenshotField,
});

/**
 * Unlike a recharge, it carries no amount.
 */
export const premiumBody = z.object({ utr: utrField, screenshot: screenshotField });

/**
 * A missing reason becomes '', which fits reject_reason being a string and never null; an explicit
 * null is refused.
 */
export const rejectRequestBody = z.object({
  reason: z
    .string({ error: 'Reason must be text' })
    .max(REASON_MAX, `Reason must be at most ${REASON_MAX} characters`)
    .default(''),
});

/**
 * The choices are written out here, so a status added to REQUEST_STATUSES is not accepted as a
 * filter until it is added here too.
 */
export const reviewListQuery = z.object({
  status: z
    .enum(['pending', 'approved', 'rejected'], { error: 'Status must be pending, approved or rejected' })
    .optional(),
});

/** The body of POST "/wallet/recharge-request". */
export type RechargeSubmission = z.input<typeof rechargeBody>;
/** The body of POST "/premium/request". */
export type PremiumSubmission = z.input<typeof premiumBody>;
