import type { Kysely } from 'kysely';

// The reduced cover picture of a listing (about 640 px, WebP), which list replies and order cards
// point to; image_url keeps the whole picture for the detail screen. Older rows have none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('products').addColumn('image_small', 'text').execute();
}
