// Payment records exactly as the server sends them: the contract's types.
export { REQUEST_STATUSES } from '../../contract/values.ts';
export type { RequestStatus } from '../../contract/values.ts';
export type {
  OwnRequest,
  PaymentInfo,
  PremiumPlan,
  PremiumSubmission,
  RechargeSubmission,
  WalletTransaction,
} from '../../contract/payments.ts';
import type { OwnRequest } from '../../contract/payments.ts';

/** The caller's own wallet recharge request. */
export type RechargeRequest = OwnRequest;
/** The caller's own premium request. */
export type PremiumRequest = OwnRequest;
