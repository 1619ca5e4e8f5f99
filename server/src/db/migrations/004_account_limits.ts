import type { Kysely } from 'kysely';

// Counters that protect accounts (sign-in attempts per address and the like), kept in the database so
// that every server process counts against the same allowance.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .ifNotExists()
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limit_counters_window')
    .ifNotExists()
    .on('limit_counters')
    .column('window_start')
    .execute();
}
