import { sql, type Kysely } from 'kysely';
import { engineOf, serialType } from '../engine.ts';

// Wallet recharges and premium requests share one table, so their ids never collide (a repeated
// screenshot names the earlier request by id) and one partial unique index keeps a UTR on at most one
// live request of either kind. Money is kept in whole paise.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const serial = serialType(engineOf(db));

  await db.schema
    .createTable('payment_requests')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('recharge', 'premium')`))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn('duration_days', 'integer')
    .addColumn('utr', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('utr_key', 'text')
    .addColumn('screenshot', 'text', (c) => c.notNull())
    .addColumn('screenshot_hash', 'text', (c) => c.notNull())
    .addColumn('repeat_of', 'integer')
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'approved', 'rejected')`))
    .addColumn('reject_reason', 'text')
    .addColumn('submitted_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'integer')
    .execute();
  await db.schema
    .createIndex('payment_requests_user')
    .on('payment_requests')
    .columns(['user_id', 'kind', 'submitted_at', 'id'])
    .execute();
  await db.schema
    .createIndex('payment_requests_review')
    .on('payment_requests')
    .columns(['kind', 'status', 'submitted_at', 'id'])
    .execute();
  await db.schema
    .createIndex('payment_requests_shot')
    .on('payment_requests')
    .columns(['screenshot_hash', 'id'])
    .execute();
  // A UTR stays free for reuse only once every request that used it was rejected.
  await db.schema
    .createIndex('payment_requests_live_utr')
    .unique()
    .on('payment_requests')
    .column('utr_key')
    .where(sql.ref('utr_key'), 'is not', null)
    .where(sql.ref('status'), 'in', ['pending', 'approved'])
    .execute();

  await db.schema
    .createTable('wallet_ledger')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_paise', 'integer', (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn('note', 'text', (c) => c.notNull())
    // One credit per approved recharge, whatever reaches the database.
    .addColumn('request_id', 'integer', (c) => c.unique().references('payment_requests.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('wallet_ledger_user')
    .on('wallet_ledger')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // Balances written before the ledger existed get their opening line, so balance = ledger sum holds.
  const now = new Date().toISOString();
  await sql`INSERT INTO wallet_ledger (user_id, kind, amount_paise, note, created_at)
    SELECT id, 'credit', CAST(round(wallet_balance * 100) AS integer), 'Opening balance', ${now}
    FROM users WHERE round(wallet_balance * 100) > 0`.execute(db);
}
