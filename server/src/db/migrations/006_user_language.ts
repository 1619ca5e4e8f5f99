import type { Kysely } from 'kysely';

// The language each person reads the marketplace in, so what the server writes to them (notifications,
// pushes, code e-mails) is written in it. English until the app reports another.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
    .execute();
}
