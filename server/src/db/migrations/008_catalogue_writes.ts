import { sql, type Kysely } from 'kysely';
import { CATALOGUE_SHARDS, engineOf } from '../engine.ts';

// Writes that no listing reply shows stop renewing the catalogue, and those that do no longer queue
// on one row:
// - orders leave the catalogue alone: who may see a seller's number is read per request with the
//   viewer, and stock taken by an order is a listing update, which still counts;
// - on PostgreSQL the counter is spread over several rows; a writer bumps one, readers add them up
//   (SQLite has one writer at a time anyway and keeps its single row);
// - the expiry of unanswered orders finds them through an index of pending orders by age.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const engine = engineOf(db);
  for (const name of ['catalogue_orders_insert', 'catalogue_orders_status', 'catalogue_orders_delete']) {
    if (engine === 'postgres') await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON orders`.execute(db);
    else await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
  }
  if (engine === 'postgres') {
    await sql`ALTER TABLE catalogue_version DROP CONSTRAINT IF EXISTS catalogue_version_id_check`.execute(db);
    for (let id = 2; id <= CATALOGUE_SHARDS; id++) {
      await db.insertInto('catalogue_version').values({ id, version: 0 }).execute();
    }
  }
  await db.schema
    .createIndex('orders_pending_created')
    .on('orders')
    .column('created_at')
    .where(sql.ref('status'), '=', 'pending')
    .execute();
}
