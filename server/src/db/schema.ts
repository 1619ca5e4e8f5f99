import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Every table as the repositories see it. Timestamps are ISO-8601 UTC text on both engines, so that
// they sort and compare as strings; flags are 0/1 integers; money is a double.

/** An auto-numbered id: the database picks it on insert. */
type Id = Generated<number>;

export interface UsersTable {
  id: Id;
  email: string;
  password_hash: string;
  full_name: string;
  phone: ColumnType<string, string | undefined, string>;
  role: 'buyer' | 'seller' | 'farmer' | 'admin';
  state: string | null;
  district: string | null;
  city: string | null;
  pincode: string | null;
  profile_photo: string | null;
  verified: ColumnType<number, number | undefined, number>;
  wallet_balance: ColumnType<number, number | undefined, number>;
  premium_status: ColumnType<string, string | undefined, string>;
  premium_expires_at: string | null;
  direct_contact_enabled: ColumnType<number, number | undefined, number>;
  created_at: string;
  updated_at: string;
  /** Set when an administrator closed the account; the row stays for the orders and threads it is in. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** As a seller: the stars and number of their counted (not hidden) reviews. */
  rating_sum: ColumnType<number, number | undefined, number>;
  rating_count: ColumnType<number, number | undefined, number>;
  /** The language the person reads the marketplace in: en, hi, kn or ta. */
  language: ColumnType<string, string | undefined, string>;
}

export interface AuthTokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string | null;
  revoked_at: string | null;
  /** 1 when the session passed the e-mailed code step (every administrator session has). */
  code_step: ColumnType<number, number | undefined, number>;
}

/** A client that signed in to the account before; only the token's hash is kept. */
export interface DeviceTokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  created_at: string;
  last_used_at: string;
}

export interface OtpChallengesTable {
  id: string;
  purpose: 'admin_login' | 'registration' | 'password_reset';
  email: string;
  user_id: number | null;
  code_hash: string;
  payload: string | null;
  attempts: ColumnType<number, number | undefined, number>;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
  /** Who asked for the code (a device or an address, hashed): a newer code retires only theirs. */
  client_key: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PushTokensTable {
  id: Id;
  user_id: number;
  platform: string;
  device_token: string;
  created_at: string;
  updated_at: string;
  /** The auth token (session) that registered the device; signing out of it forgets the device. */
  session_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface ProductsTable {
  id: Id;
  seller_id: number;
  name: string;
  category: string;
  variety: string | null;
  grade: string | null;
  price: number;
  unit: string;
  moq: number;
  quantity: number;
  harvest_date: string | null;
  origin_state: ColumnType<string, string | undefined, string>;
  origin_district: string | null;
  description: string | null;
  image_url: string | null;
  /** The reduced cover (about 640 px, WebP) that lists show; null for rows made before renditions. */
  image_small: ColumnType<string | null, string | null | undefined, string | null>;
  /** The mean of the counted reviews' stars, one decimal; 0 with none. */
  rating: ColumnType<number, number | undefined, number>;
  rating_sum: ColumnType<number, number | undefined, number>;
  rating_count: ColumnType<number, number | undefined, number>;
  status: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

/** One word of a listing's name (field 0), variety (1) or description (2), as search compares them. */
export interface ProductWordsTable {
  product_id: number;
  field: number;
  word: string;
}

export interface ProductMediaTable {
  id: Id;
  product_id: number;
  position: number;
  type: 'image' | 'video';
  file: string;
  mime: string;
  bytes: number;
}

export interface MandiRatesTable {
  id: Id;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  trend: string;
  updated_at: string;
}

export interface AiBannersTable {
  id: Id;
  file: string;
  enabled: ColumnType<number, number | undefined, number>;
  position: number;
  created_at: string;
}

export interface OrdersTable {
  id: string;
  product_id: number | null;
  buyer_id: number;
  seller_id: number;
  product_name: string;
  product_image: string | null;
  quantity: number;
  unit_price: number;
  /** The listing's unit when the order was placed; '' for orders older than the column. */
  unit: Generated<string>;
  total: number;
  delivery_address: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface RfqThreadsTable {
  id: Id;
  product_id: number | null;
  product_name: string;
  product_image: string | null;
  buyer_id: number;
  seller_id: number;
  latest_price: number | null;
  created_at: string;
  updated_at: string;
}

export interface RfqMessagesTable {
  id: Id;
  thread_id: number;
  sender_id: number;
  message: string;
  offered_price: number | null;
  created_at: string;
}

export interface NotificationsTable {
  id: Id;
  user_id: number;
  category: string | null;
  title: string;
  body: string;
  image_url: string | null;
  action_url: string | null;
  read: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** PostgreSQL only: moves with each commit that changes a catalogue request's session; the sum counts. */
export interface SessionEpochTable {
  id: number;
  epoch: number;
}

/** One fixed-window counter per key, e.g. sign-in attempts of one address. */
/** Failures per key; past a threshold the key is locked until `locked_until`, longer at each `level`. */
export interface StrikesTable {
  key: string;
  window_start: string;
  count: number;
  locked_until: string | null;
  level: ColumnType<number, number | undefined, number>;
}

/** Files a user's uploads stored, counted against their media quota. */
export interface StoredUploadsTable {
  user_id: number;
  name: string;
  bytes: number;
  created_at: string;
}

export interface LimitCountersTable {
  key: string;
  window_start: string;
  count: number;
}

export interface PaymentRequestsTable {
  id: Id;
  kind: 'recharge' | 'premium';
  user_id: number;
  amount_paise: number;
  /** Premium only: the days one approval buys, fixed when the request is made. */
  duration_days: number | null;
  /** As the user typed it. */
  utr: ColumnType<string, string | undefined, string>;
  /** Trimmed and upper-cased for comparison; null when no UTR was given. */
  utr_key: string | null;
  /** The stored file's name in the media store. */
  screenshot: string;
  /** SHA-256 of the uploaded bytes, to spot the same file sent again. */
  screenshot_hash: string;
  repeat_of: number | null;
  status: 'pending' | 'approved' | 'rejected';
  reject_reason: string | null;
  submitted_at: string;
  decided_at: string | null;
  decided_by: number | null;
}

export interface WalletLedgerTable {
  id: Id;
  user_id: number;
  /** "credit" is money in; anything else is money out. */
  kind: string;
  amount_paise: number;
  note: string;
  /** The approved recharge this credit books, at most once. */
  request_id: number | null;
  created_at: string;
}

export interface CampaignsTable {
  id: string;
  title: string;
  description: string;
  banner_file: string | null;
  discount_percent: number | null;
  coupon_code: string | null;
  validity: string | null;
  target_type: ColumnType<string, string | undefined, string>;
  /** JSON array of text. */
  target_values: ColumnType<string, string | undefined, string>;
  scheduled_at: string | null;
  status: ColumnType<string, string | undefined, string>;
  sent_count: ColumnType<number, number | undefined, number>;
  recipients_count: ColumnType<number, number | undefined, number>;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  sent_at: string | null;
}

export interface MandiRateHistoryTable {
  id: Id;
  rate_id: number;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  trend: string;
  recorded_at: string;
}

export interface AuditLogTable {
  id: Id;
  admin_id: number | null;
  action: string;
  target_type: string;
  target_id: string | null;
  detail: string | null;
  created_at: string;
}

export interface PaymentSecretsTable {
  name: string;
  value: string;
}

export interface BroadcastsTable {
  id: Id;
  title: string;
  body: string;
  image_file: string | null;
  /** "buyers", "sellers" or "farmers". */
  target: string;
  scheduled_at: string | null;
  /** "scheduled", then "sent". */
  status: string;
  recipients_count: ColumnType<number, number | undefined, number>;
  created_by: number | null;
  created_at: string;
  sent_at: string | null;
}

/** A buyer's review of one delivered order; hidden ones stay but no longer count. */
export interface ReviewsTable {
  id: Id;
  order_id: string;
  product_id: number | null;
  product_name: string;
  seller_id: number;
  buyer_id: number;
  stars: number;
  comment: string | null;
  /** JSON array of tag keys. */
  tags: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
  reply: string | null;
  replied_at: string | null;
  hidden_at: string | null;
  hidden_reason: string | null;
  hidden_by: number | null;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  device_tokens: DeviceTokensTable;
  otp_challenges: OtpChallengesTable;
  push_tokens: PushTokensTable;
  products: ProductsTable;
  product_media: ProductMediaTable;
  product_words: ProductWordsTable;
  mandi_rates: MandiRatesTable;
  ai_banners: AiBannersTable;
  orders: OrdersTable;
  rfq_threads: RfqThreadsTable;
  rfq_messages: RfqMessagesTable;
  notifications: NotificationsTable;
  catalogue_version: CatalogueVersionTable;
  session_epoch: SessionEpochTable;
  limit_counters: LimitCountersTable;
  strikes: StrikesTable;
  stored_uploads: StoredUploadsTable;
  payment_requests: PaymentRequestsTable;
  wallet_ledger: WalletLedgerTable;
  payment_secrets: PaymentSecretsTable;
  campaigns: CampaignsTable;
  mandi_rate_history: MandiRateHistoryTable;
  audit_log: AuditLogTable;
  broadcasts: BroadcastsTable;
  reviews: ReviewsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
