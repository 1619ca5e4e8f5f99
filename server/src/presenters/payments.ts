import type {
  OwnRequest,
  PaymentInfo,
  PremiumPlan,
  ReviewDetail,
  ReviewRequest,
  WalletTransaction,
} from '../../../contract/payments.ts';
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
export function ownRequestJson(r: PaymentRequestRow): OwnRequest {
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
export function reviewJson(r: ReviewRow): ReviewRequest {
  return {
    ...ownRequestJson(r),
    user_name: r.user_name,
    user_email: r.user_email,
    user_phone: r.user_phone,
  };
}

/** `screenshotUrl`: the signed address of the stored screenshot. */
export function reviewDetailJson(r: ReviewRow, screenshotUrl: string): ReviewDetail {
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
