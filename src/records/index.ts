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
export type { CodeChallenge, LoginReply, SignedInReply, User } from '../../contract/users.ts';
export type { NewOrder, Order, OrderMove } from '../../contract/orders.ts';
export type {
  AdminReview,
  OrderReview,
  PublicReview,
  ReviewPage,
  ReviewReplySubmission,
  ReviewSubmission,
  SellerRecord,
} from '../../contract/reviews.ts';
import type { RateTrend, SwitchableRole } from '../../contract/values.ts';

export type Id = string;

export interface RegistrationFields {
  email: string;
  password: string;
  full_name: string;
  phone: string;
  role: SwitchableRole;
  state?: string;
}

// ---- Catalogue and orders ----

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
