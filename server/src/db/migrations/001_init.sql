-- Accounts and sessions
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('buyer', 'seller', 'farmer', 'admin')),
  state TEXT,
  district TEXT,
  city TEXT,
  pincode TEXT,
  profile_photo TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  wallet_balance REAL NOT NULL DEFAULT 0,
  premium_status TEXT NOT NULL DEFAULT 'none',
  premium_expires_at TEXT,
  direct_contact_enabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Bearer tokens: only the SHA-256 of each token is kept.
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

-- One-time codes (admin sign-in, registration, password reset); codes are stored hashed.
CREATE TABLE otp_challenges (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('admin_login', 'registration', 'password_reset')),
  email TEXT NOT NULL COLLATE NOCASE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  payload TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  consumed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX otp_challenges_email ON otp_challenges(email, purpose, created_at);

CREATE TABLE push_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  device_token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_tokens_user ON push_tokens(user_id);

-- Catalogue
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  variety TEXT,
  grade TEXT,
  price REAL NOT NULL,
  unit TEXT NOT NULL,
  moq INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  harvest_date TEXT,
  origin_state TEXT NOT NULL DEFAULT '',
  origin_district TEXT,
  description TEXT,
  image_url TEXT,
  rating REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX products_category ON products(category, id);
CREATE INDEX products_origin_state ON products(origin_state);
CREATE INDEX products_seller ON products(seller_id);

-- Gallery entries; the bytes live in files under {DATA_DIR}/media.
CREATE TABLE product_media (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('image', 'video')),
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX product_media_product ON product_media(product_id, position);

CREATE TABLE mandi_rates (
  id INTEGER PRIMARY KEY,
  commodity TEXT NOT NULL,
  market TEXT NOT NULL,
  state TEXT NOT NULL,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  modal_price REAL NOT NULL,
  unit TEXT NOT NULL,
  trend TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE ai_banners (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Orders: text ids, so that the list's "Order #XXXXXXXX" is meaningful.
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL,
  product_image TEXT,
  quantity INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  total REAL NOT NULL,
  delivery_address TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_buyer ON orders(buyer_id, created_at);
CREATE INDEX orders_seller ON orders(seller_id, created_at);

-- Quotes and chat
CREATE TABLE rfq_threads (
  id INTEGER PRIMARY KEY,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  product_image TEXT,
  buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  latest_price REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX rfq_threads_buyer ON rfq_threads(buyer_id, updated_at);
CREATE INDEX rfq_threads_seller ON rfq_threads(seller_id, updated_at);
CREATE INDEX rfq_threads_product_buyer ON rfq_threads(product_id, buyer_id);

CREATE TABLE rfq_messages (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES rfq_threads(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  offered_price REAL,
  created_at TEXT NOT NULL
);
CREATE INDEX rfq_messages_thread ON rfq_messages(thread_id, id);

-- In-app notifications
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category TEXT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  image_url TEXT,
  action_url TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);
CREATE INDEX notifications_user_unread ON notifications(user_id, read);
