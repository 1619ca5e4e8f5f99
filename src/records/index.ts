// Records exactly as the server sends them: JSON keys stay snake_case. The shapes the contract
// (`contract/`) defines come from there as types only, so zod stays out of the app's bundle; the value
// sets are plain constants. Free of React and platform imports.
export {
  CATEGORIES,
  MARKET_STATE_VALUES,
  ORDER_MOVES,
  ORDER_PROGRESS,
  ORDER_STATUSES,
  RATE_TRENDS,
  REVIEW_COMMENT_MAX,
  REVIEW_EDIT_DAYS,
  REVIEW_REPLY_MAX,
  REVIEW_TAGS,
  SWITCHABLE_ROLES,
} from '../../contract/values.ts';
export type {
  Category,
  OrderStatus,
  PremiumStatus,
  RateTrend,
  ReviewTag,
  Role,
  SwitchableRole,
} from '../../contract/values.ts';
export type {
  AIBanner,
  MandiRate,
  MediaItem,
  OwnedListing,
  ProductContact,
  ProductFull,
  ProductLean,
  RateHistory,
} from '../../contract/catalogue.ts';
import type { ProductFull, ProductLean } from '../../contract/catalogue.ts';
export type {
  CodeAnswer,
  CodeChallenge,
  LanguageChange,
  LanguageReply,
  LoginBody,
  LoginReply,
  PasswordForgotten,
  PasswordReset,
  PasswordStrength,
  PasswordStrengthBody,
  ProfileUpdate,
  RegistrationFields,
  ResetReply,
  RoleSwitch,
  SignedInReply,
  User,
} from '../../contract/users.ts';
export type { NewOrder, Order, OrderMove } from '../../contract/orders.ts';
export type { ListPage } from '../../contract/paging.ts';
export type {
  AdminReview,
  OrderReview,
  PublicReview,
  ReviewPage,
  ReviewReplySubmission,
  ReviewSubmission,
  SellerRecord,
} from '../../contract/reviews.ts';

export type Id = string;

// ---- Catalogue and orders ----

/** A listing as the app holds it: the list reply's fields, and the detail reply's once it was opened. */
export type Product = ProductLean & Partial<Omit<ProductFull, keyof ProductLean>>;

// ---- Messaging ----

export type {
  NewQuote,
  NotificationItem,
  NotificationList,
  PushRegistration,
  QuoteMessage,
  RfqMessage,
  RfqThread,
  UnreadCount,
} from '../../contract/messaging.ts';

export * from './selling';
export * from './messaging';
export * from './admin';
export * from './payments';
