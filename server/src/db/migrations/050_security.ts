import type { Kysely } from 'kysely';

// Strikes: failures counted per key (an address's wrong passwords, its wrong codes) that lock the key
// for a growing while once they pass a threshold. Push registrations remember the session that made
// them, so signing out of a phone stops its notifications. Uploads are counted per user for the quota.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('strikes')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('push_tokens').addColumn('session_id', 'integer').execute();
  await db.schema
    .createIndex('push_tokens_session')
    .ifNotExists()
    .on('push_tokens')
    .column('session_id')
    .execute();
  await db.schema
    .createTable('stored_uploads')
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('stored_uploads_pk', ['user_id', 'name'])
    .execute();
}
