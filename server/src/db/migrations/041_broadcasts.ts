import type { Kysely } from 'kysely';
import { engineOf, serialType } from '../engine.ts';

// Plain notifications to a role group, kept so that a scheduled one goes out after a restart too.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const serial = serialType(engineOf(db));
  await db.schema
    .createTable('broadcasts')
    .addColumn('id', serial, (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('image_file', 'text')
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('scheduled_at', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('recipients_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .execute();
  await db.schema
    .createIndex('broadcasts_due')
    .on('broadcasts')
    .columns(['status', 'scheduled_at'])
    .execute();
}
