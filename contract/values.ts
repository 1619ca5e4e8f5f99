// The value sets the app and the server share. Plain constants (no zod), so the app may import them.

/** The languages the app offers; English is the one every text exists in. */
export const LANGS = ['en', 'hi', 'kn', 'ta'] as const;
export type Lang = (typeof LANGS)[number];

export const ROLES = ['buyer', 'seller', 'farmer', 'admin'] as const;
export type Role = (typeof ROLES)[number];
export const SWITCHABLE_ROLES = ['buyer', 'seller', 'farmer'] as const;
export type SwitchableRole = (typeof SWITCHABLE_ROLES)[number];

export const PREMIUM_STATUSES = ['none', 'pending', 'approved', 'rejected'] as const;
export type PremiumStatus = (typeof PREMIUM_STATUSES)[number];

export const CATEGORIES = [
  'fruits',
  'vegetables',
  'grains',
  'pulses',
  'spices',
  'fertilizers',
  'tools',
] as const;
export type Category = (typeof CATEGORIES)[number];

/** The states the market filters by, as listings name them (the server matches these values). */
export const MARKET_STATE_VALUES = [
  'Maharashtra',
  'Karnataka',
  'Uttar Pradesh',
  'Gujarat',
  'Punjab',
  'Haryana',
  'Madhya Pradesh',
  'Rajasthan',
  'Tamil Nadu',
  'Andhra Pradesh',
  'Telangana',
  'West Bengal',
  'Bihar',
  'Odisha',
  'Kerala',
] as const;

/** The largest profile photo file taken, before it is re-encoded. */
export const PROFILE_PHOTO_MAX_BYTES = 2 * 1024 * 1024;

/** Photos and videos one listing may carry. */
export const LISTING_MEDIA_MAX = 5;

export type RateTrend = 'up' | 'flat' | 'down';
export const RATE_TRENDS: readonly RateTrend[] = ['up', 'flat', 'down'];

export const ORDER_STATUSES = ['pending', 'accepted', 'dispatched', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The four steps of the progress bar, in order. */
export const ORDER_PROGRESS: readonly OrderStatus[] = ['pending', 'accepted', 'dispatched', 'delivered'];

/** Who may move an order from one status to the next. */
export const ORDER_MOVES: readonly { from: OrderStatus; to: OrderStatus; by: 'seller' | 'buyer' }[] = [
  { from: 'pending', to: 'accepted', by: 'seller' },
  { from: 'pending', to: 'cancelled', by: 'seller' },
  { from: 'accepted', to: 'dispatched', by: 'seller' },
  { from: 'dispatched', to: 'delivered', by: 'buyer' },
];

/** What a buyer may say about a delivered order besides the stars. */
export const REVIEW_TAGS = ['quality_as_described', 'packing', 'on_time'] as const;
export type ReviewTag = (typeof REVIEW_TAGS)[number];
/** A review can be changed for this many days after it was posted, then it is fixed. */
export const REVIEW_EDIT_DAYS = 30;
export const REVIEW_COMMENT_MAX = 500;
export const REVIEW_REPLY_MAX = 500;

export const CAMPAIGN_TARGET_TYPES = ['all', 'state', 'district', 'city', 'pincode'] as const;
export type CampaignTargetType = (typeof CAMPAIGN_TARGET_TYPES)[number];

export const CAMPAIGN_STATUSES = ['draft', 'scheduled', 'sent', 'failed'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

export const ADVISORY_CONTEXTS = ['price_prediction', 'crop_advisory'] as const;
export type AdvisoryContext = (typeof ADVISORY_CONTEXTS)[number];

/** A wallet recharge's or premium request's review state. */
export const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];
export const REVIEW_STATUSES = REQUEST_STATUSES;
export type ReviewStatus = RequestStatus;

export const ROLE_GROUPS = ['buyers', 'sellers', 'farmers'] as const;
export type RoleGroup = (typeof ROLE_GROUPS)[number];

/** A UTR / transaction ID has at most this many characters. */
export const UTR_MAX = 64;
/** A refused payment request's reason has at most this many characters. */
export const REASON_MAX = 500;
