import crypto from 'node:crypto';
import type { Kysely } from 'kysely';

// The key that signs the short-lived addresses of payment screenshots. Kept in the database, so every
// server process on it signs and checks alike without a setting.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('payment_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db
    .insertInto('payment_secrets')
    .values({ name: 'screenshot_url_key', value: crypto.randomBytes(32).toString('hex') })
    .execute();
}
