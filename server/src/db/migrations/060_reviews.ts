import { sql, type Kysely } from 'kysely';
import { createCatalogueTriggers, engineOf, serialType } from '../engine.ts';

// Buyers' reviews of delivered orders, one per order, and the aggregates the listing and seller
// replies read (kept in the review's transaction, so list replies cost no more than before).
// Ratings written before reviews existed were not buyers' judgement: they go back to none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const serial = serialType(engineOf(db));
  await db.schema
    .createTable('reviews')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().unique().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('seller_id', 'integer', (c) => c.notNull())
    .addColumn('buyer_id', 'integer', (c) => c.notNull())
    .addColumn('stars', 'integer', (c) => c.notNull().check(sql`stars BETWEEN 1 AND 5`))
    .addColumn('comment', 'text')
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('reply', 'text')
    .addColumn('replied_at', 'text')
    .addColumn('hidden_at', 'text')
    .addColumn('hidden_reason', 'text')
    .addColumn('hidden_by', 'integer')
    .execute();
  await db.schema.createIndex('reviews_seller').on('reviews').columns(['seller_id', 'created_at']).execute();
  await db.schema.createIndex('reviews_product').on('reviews').column('product_id').execute();
  await db.schema.createIndex('reviews_newest').on('reviews').columns(['created_at', 'id']).execute();

  for (const table of ['products', 'users']) {
    await db.schema
      .alterTable(table)
      .addColumn('rating_sum', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable(table)
      .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  // Asked first: on PostgreSQL even an update of no rows would bump the catalogue version.
  const rated = await db.selectFrom('products').select('id').where('rating', '<>', 0).limit(1).execute();
  if (rated.length) await db.updateTable('products').set({ rating: 0 }).where('rating', '<>', 0).execute();
  // The home ranking reads a seller's rating.
  await createCatalogueTriggers(db, [
    { name: 'users_rating', table: 'users', event: 'update', columns: ['rating_sum', 'rating_count'] },
  ]);
}
