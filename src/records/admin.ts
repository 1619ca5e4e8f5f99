// Records of the admin console, exactly as the server sends them: the contract's types.
export { REVIEW_STATUSES, ROLE_GROUPS } from '../../contract/values.ts';
export type { ReviewStatus, RoleGroup } from '../../contract/values.ts';
export type {
  AuditLogEntry,
  BannerChange,
  BannerSubmission,
  BroadcastReceipt,
  BroadcastSubmission,
  CampaignSubmission,
  PlatformStats,
  RateBody,
} from '../../contract/admin.ts';
import type { PlatformStats } from '../../contract/admin.ts';
import type { ReviewDetail, ReviewRequest as ListedRequest } from '../../contract/payments.ts';

/** The counters as the dashboard holds them: each absent until the first load (shown as 0). */
export type AdminStats = Partial<PlatformStats>;

/** A wallet recharge or premium request under review: a list row, with its screenshot once opened. */
export type ReviewRequest = ListedRequest & Partial<Pick<ReviewDetail, 'screenshot' | 'repeat_of'>>;
