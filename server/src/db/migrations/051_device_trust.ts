import type { Kysely } from 'kysely';
import { engineOf, serialType } from '../engine.ts';

// Device tokens: a client that signed in to an account before proves it with one (stored hashed), so
// strangers' failures never lock it out. Codes remember the client that asked for them, so a stranger's
// request no longer retires the owner's code. Sessions remember whether they passed the e-mailed code
// step, which an administrator's session must have (older admin sessions did not record it: they
// sign in again once).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('device_tokens')
    .addColumn('id', serialType(engineOf(db)), (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('device_tokens_user')
    .on('device_tokens')
    .columns(['user_id', 'last_used_at'])
    .execute();
  await db.schema.alterTable('otp_challenges').addColumn('client_key', 'text').execute();
  await db.schema
    .alterTable('auth_tokens')
    .addColumn('code_step', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
