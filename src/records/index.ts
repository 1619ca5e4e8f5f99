// Records exactly as the server sends them: JSON keys stay snake_case.
// Shared by the app and the server, so this file must stay free of React and platform imports.

export type Id = string;

export type Role = 'buyer' | 'seller' | 'farmer' | 'admin';
export const SWITCHABLE_ROLES = ['buyer', 'seller', 'farmer'] as const;
export type SwitchableRole = (typeof SWITCHABLE_ROLES)[number];

export type PremiumStatus = 'none' | 'pending' | 'approved' | 'rejected';

export interface User {
  id: Id;
  full_name: string;
  email: string;
  phone: string;
  role: Role;
  state?: string | null;
  district?: string | null;
  city?: string | null;
  pincode?: string | null;
  profile_photo?: string | null;
  verified: boolean;
  wallet_balance: number;
  premium_status?: PremiumStatus | null;
  premium_expires_at?: string | null;
  direct_contact_enabled: boolean;
}

export interface SignedInReply {
  access_token: string;
  /** Kept in the secure store; sent back with later sign-in, code and reset calls of the account. */
  device_token?: string;
  user: User;
}

export interface CodeChallenge {
  challenge_id: string;
  masked: string;
  expires_in_seconds: number;
}

export type LoginReply = SignedInReply | (CodeChallenge & { otp_required: true });

export interface RegistrationFields {
  email: string;
  password: string;
  full_name: string;
  phone: string;
  role: SwitchableRole;
  state?: string;
}

// ---- Catalogue and orders ----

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

export interface ProductContact {
  call_number?: string | null;
  whatsapp_number?: string | null;
  is_direct: boolean;
}

export interface MediaItem {
  type: 'image' | 'video' | string;
  data: string;
}

export interface Product {
  id: Id;
  name: string;
  category: string;
  variety?: string | null;
  grade?: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  harvest_date?: string | null;
  origin_state: string;
  origin_district?: string | null;
  state?: string | null;
  description?: string | null;
  image_url?: string | null;
  media?: MediaItem[];
  seller_id?: Id;
  seller_name: string;
  seller_city?: string | null;
  seller_state?: string | null;
  seller_verified: boolean;
  seller_premium: boolean;
  /** The mean of the listing's reviews, one decimal; 0 while `rating_count` is 0. */
  rating: number;
  rating_count?: number;
  contact?: ProductContact;
  created_at?: string;
}

export type RateTrend = 'up' | 'flat' | 'down';
export const RATE_TRENDS: readonly RateTrend[] = ['up', 'flat', 'down'];

export interface MandiRate {
  id: Id;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  trend: RateTrend | string;
}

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

export interface Order {
  id: Id;
  status: OrderStatus | string;
  product_id?: Id;
  product_name: string;
  product_image?: string | null;
  buyer_id?: Id;
  seller_id: Id;
  buyer_name: string;
  seller_name: string;
  quantity: number;
  unit_price: number;
  /** The listing's unit ("kg", "piece"); empty or absent for orders placed before it was kept. */
  unit?: string;
  total: number;
  delivery_address: string;
  created_at: string;
  /** The buyer's review of this order, once there is one. */
  review?: OrderReview | null;
}

// ---- Reviews ----

/** What a buyer may say about a delivered order besides the stars. */
export const REVIEW_TAGS = ['quality_as_described', 'packing', 'on_time'] as const;
export type ReviewTag = (typeof REVIEW_TAGS)[number];
/** A review can be changed for this many days after it was posted, then it is fixed. */
export const REVIEW_EDIT_DAYS = 30;
export const REVIEW_COMMENT_MAX = 500;
export const REVIEW_REPLY_MAX = 500;

export interface OrderReview {
  id: Id;
  stars: number;
  comment: string | null;
  tags: ReviewTag[];
  created_at: string;
  updated_at: string;
  /** The last moment the buyer may still change it. */
  editable_until: string;
  editable: boolean;
  hidden: boolean;
  reply: string | null;
}

/** A review as anyone signed in reads it on a seller's record. */
export interface PublicReview {
  id: Id;
  product_id: Id | null;
  product_name: string;
  stars: number;
  comment: string | null;
  tags: ReviewTag[];
  reviewer_name: string;
  created_at: string;
  reply: string | null;
  replied_at: string | null;
}

/** What a buyer can know about a seller before ordering. */
export interface SellerRecord {
  id: Id;
  name: string;
  city: string | null;
  state: string | null;
  verified: boolean;
  premium: boolean;
  member_since: string;
  delivered_orders: number;
  /** Orders the seller accepted (ever); `delivery_share` is delivered / accepted, null with none. */
  accepted_orders: number;
  delivery_share: number | null;
  rating: number;
  rating_count: number;
  contact: ProductContact;
  reviews: PublicReview[];
  next_cursor: string | null;
}

/** A review as an administrator moderates it. */
export interface AdminReview extends PublicReview {
  order_id: Id;
  buyer_id: Id;
  buyer_name: string;
  seller_id: Id;
  seller_name: string;
  hidden: boolean;
  hidden_at: string | null;
  hidden_reason: string | null;
}

export interface ReviewPage<T> {
  items: T[];
  next_cursor: string | null;
}

export interface AIBanner {
  id: Id;
  image_base64: string;
  enabled: boolean;
  position: number;
}

// ---- Messaging ----

export interface NotificationItem {
  id: Id;
  category?: string | null;
  title: string;
  body: string;
  image_url?: string | null;
  read: boolean;
  created_at: string;
  action_url?: string | null;
}

export interface NotificationList {
  items: NotificationItem[];
  unread: number;
}

export interface UnreadCount {
  unread: number;
}

export interface RfqThread {
  id: Id;
  product_id?: Id;
  product_name: string;
  product_image?: string | null;
  buyer_id: Id;
  seller_id?: Id;
  buyer_name: string;
  seller_name: string;
  latest_price?: number | null;
}

export interface RfqMessage {
  id: Id;
  sender_id: Id;
  sender_name: string;
  message: string;
  offered_price?: number | null;
  created_at?: string;
}
export * from './selling';
export * from './messaging';
export * from './admin';
export * from './payments';
