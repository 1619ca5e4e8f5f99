import type { Kysely } from 'kysely';

// The console pages its lists of every order and every listing newest first: read in index order,
// the first page costs the same at a hundred thousand rows as at a thousand.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_newest').on('orders').columns(['created_at', 'id']).execute();
  await db.schema
    .createIndex('orders_status_newest')
    .on('orders')
    .columns(['status', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('products_newest').on('products').columns(['created_at', 'id']).execute();
}
