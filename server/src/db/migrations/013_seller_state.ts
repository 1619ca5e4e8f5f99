import type { Kysely } from 'kysely';
import { createCatalogueTriggers } from '../engine.ts';

// Listing replies now carry the seller's state beside the city, so a seller who moves to another state
// must renew the cached catalogue as a change of city does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await createCatalogueTriggers(db, [
    { name: 'users_state', table: 'users', event: 'update', columns: ['state'] },
  ]);
}
