import { sql, type Kysely } from 'kysely';

// The catalogue list reads active listings newest first, with optional category and state filters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('products_active_newest')
    .ifNotExists()
    .on('products')
    .columns(['status', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('products_category_newest')
    .ifNotExists()
    .on('products')
    .columns(['status', 'category', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('products_state_newest')
    .ifNotExists()
    .on('products')
    .expression(sql`status, lower(origin_state), created_at, id`)
    .execute();
  await db.schema
    .createIndex('orders_user_newest_buyer')
    .ifNotExists()
    .on('orders')
    .columns(['buyer_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('orders_user_newest_seller')
    .ifNotExists()
    .on('orders')
    .columns(['seller_id', 'created_at', 'id'])
    .execute();
}
