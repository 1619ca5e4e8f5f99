import { sql, type Kysely } from 'kysely';
import { caseInsensitiveColumn, engineOf, serialType } from '../engine.ts';

// Accounts, sessions, catalogue, orders, quotes and notifications.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const engine = engineOf(db);
  const serial = serialType(engine);
  const nocase = caseInsensitiveColumn(engine);
  const money = 'double precision';

  await db.schema
    .createTable('users')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => nocase(c.notNull()))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('buyer', 'seller', 'farmer', 'admin')`))
    .addColumn('state', 'text')
    .addColumn('district', 'text')
    .addColumn('city', 'text')
    .addColumn('pincode', 'text')
    .addColumn('profile_photo', 'text')
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wallet_balance', money, (c) => c.notNull().defaultTo(0))
    .addColumn('premium_status', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('premium_expires_at', 'text')
    .addColumn('direct_contact_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One account per address whatever its letter case.
  await db.schema
    .createIndex('users_email')
    .unique()
    .on('users')
    .expression(engine === 'sqlite' ? sql`email` : sql`lower(email)`)
    .execute();

  // Bearer tokens: only the SHA-256 of each token is kept.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  // One-time codes (admin sign-in, registration, password reset); codes are stored hashed.
  await db.schema
    .createTable('otp_challenges')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) =>
      c.notNull().check(sql`purpose in ('admin_login', 'registration', 'password_reset')`),
    )
    .addColumn('email', 'text', (c) => nocase(c.notNull()))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('payload', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('consumed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('otp_challenges_email')
    .on('otp_challenges')
    .expression(
      engine === 'sqlite' ? sql`email, purpose, created_at` : sql`lower(email), purpose, created_at`,
    )
    .execute();

  await db.schema
    .createTable('push_tokens')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('device_token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();

  await db.schema
    .createTable('products')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('variety', 'text')
    .addColumn('grade', 'text')
    .addColumn('price', money, (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('moq', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('harvest_date', 'text')
    .addColumn('origin_state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('origin_district', 'text')
    .addColumn('description', 'text')
    .addColumn('image_url', 'text')
    .addColumn('rating', money, (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_category').on('products').columns(['category', 'id']).execute();
  await db.schema.createIndex('products_origin_state').on('products').column('origin_state').execute();
  await db.schema.createIndex('products_seller').on('products').column('seller_id').execute();

  // Gallery entries; the bytes live in the media store.
  await db.schema
    .createTable('product_media')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('image', 'video')`))
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('product_media_product')
    .on('product_media')
    .columns(['product_id', 'position'])
    .execute();

  await db.schema
    .createTable('mandi_rates')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('commodity', 'text', (c) => c.notNull())
    .addColumn('market', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('min_price', money, (c) => c.notNull())
    .addColumn('max_price', money, (c) => c.notNull())
    .addColumn('modal_price', money, (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('trend', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('ai_banners')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Orders: text ids, so that the list's "Order #XXXXXXXX" is meaningful.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_image', 'text')
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('unit_price', money, (c) => c.notNull())
    .addColumn('total', money, (c) => c.notNull())
    .addColumn('delivery_address', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_buyer').on('orders').columns(['buyer_id', 'created_at']).execute();
  await db.schema.createIndex('orders_seller').on('orders').columns(['seller_id', 'created_at']).execute();

  await db.schema
    .createTable('rfq_threads')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_image', 'text')
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('latest_price', money)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rfq_threads_buyer')
    .on('rfq_threads')
    .columns(['buyer_id', 'updated_at'])
    .execute();
  await db.schema
    .createIndex('rfq_threads_seller')
    .on('rfq_threads')
    .columns(['seller_id', 'updated_at'])
    .execute();
  await db.schema
    .createIndex('rfq_threads_product_buyer')
    .on('rfq_threads')
    .columns(['product_id', 'buyer_id'])
    .execute();

  await db.schema
    .createTable('rfq_messages')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('rfq_threads.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('offered_price', money)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('rfq_messages_thread')
    .on('rfq_messages')
    .columns(['thread_id', 'id'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text')
    .addColumn('action_url', 'text')
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('notifications_user_unread')
    .on('notifications')
    .columns(['user_id', 'read'])
    .execute();
}
