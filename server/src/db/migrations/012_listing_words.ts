import { sql, type Kysely } from 'kysely';
import { listingWords } from '../../lib/product-search.ts';
import { engineOf } from '../engine.ts';

// The words of each listing's name, variety and description, so a search looks names up through an
// index instead of reading every listing. Words compare by their bytes on both engines ("C" on
// PostgreSQL), so a prefix is a plain range.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const engine = engineOf(db);
  await db.schema
    .createTable('product_words')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('field', 'integer', (c) => c.notNull())
    .addColumn('word', 'text', (c) =>
      engine === 'postgres' ? c.notNull().modifyEnd(sql`collate "C"`) : c.notNull(),
    )
    .execute();
  await db.schema
    .createIndex('product_words_word')
    .on('product_words')
    .columns(['word', 'field', 'product_id'])
    .execute();
  await db.schema.createIndex('product_words_product').on('product_words').column('product_id').execute();
  const rows = await db.selectFrom('products').select(['id', 'name', 'variety', 'description']).execute();
  const values = rows.flatMap((r) =>
    listingWords(r.name, r.variety, r.description).map((w) => ({ product_id: r.id, ...w })),
  );
  for (let i = 0; i < values.length; i += 500)
    await db
      .insertInto('product_words')
      .values(values.slice(i, i + 500))
      .execute();
}
