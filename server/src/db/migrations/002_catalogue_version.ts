import { sql, type Kysely } from 'kysely';
import { createCatalogueTriggers } from '../engine.ts';

// A counter bumped by every write that changes what a listing looks like to a reader. The listing
// cache compares it on each read, so writes from any route or process invalidate it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('catalogue_version').values({ id: 1, version: 0 }).execute();
  await createCatalogueTriggers(db, [
    { name: 'products_insert', table: 'products', event: 'insert' },
    { name: 'products_update', table: 'products', event: 'update' },
    { name: 'products_delete', table: 'products', event: 'delete' },
    { name: 'media_insert', table: 'product_media', event: 'insert' },
    { name: 'media_delete', table: 'product_media', event: 'delete' },
    {
      name: 'users_update',
      table: 'users',
      event: 'update',
      columns: [
        'full_name',
        'phone',
        'city',
        'verified',
        'premium_status',
        'premium_expires_at',
        'direct_contact_enabled',
      ],
    },
    { name: 'users_delete', table: 'users', event: 'delete' },
    // Orders change who may see a seller's number.
    { name: 'orders_insert', table: 'orders', event: 'insert' },
    { name: 'orders_status', table: 'orders', event: 'update', columns: ['status'] },
    { name: 'orders_delete', table: 'orders', event: 'delete' },
  ]);
  // Who has bought from whom, read on every listing request.
  await db.schema
    .createIndex('orders_buyer_seller')
    .on('orders')
    .columns(['buyer_id', 'seller_id', 'status'])
    .execute();
}
