import { sql, type Kysely } from 'kysely';

// An order keeps the unit its listing was priced in ("12 kg", "₹138 / kg"), as it keeps the name and
// price: a later edit or removal of the listing does not change what was ordered.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`UPDATE orders SET unit = COALESCE((SELECT p.unit FROM products p WHERE p.id = orders.product_id), '')`.execute(
    db,
  );
}
