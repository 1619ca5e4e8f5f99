import { sql, type Kysely } from 'kysely';
import { CATALOGUE_SHARDS, engineOf } from '../engine.ts';

// On PostgreSQL a counter that moves with every commit that can change what a catalogue request reads
// of its session: the token's row, the account's name, e-mail and role, and the sellers it bought
// from. A catalogue request reads it (with the catalogue version, in one read shared by the requests
// arriving together) and may keep the session it read while the counter stands still. Spread over
// rows like the catalogue counter, so that writers rarely wait on each other. SQLite needs none: its
// reader's data_version tells of any commit.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await db.schema
    .createTable('session_epoch')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('epoch', 'bigint', (c) => c.notNull())
    .execute();
  await db
    .insertInto('session_epoch')
    .values(Array.from({ length: CATALOGUE_SHARDS }, (_, i) => ({ id: i + 1, epoch: 0 })))
    .execute();
  await sql`CREATE OR REPLACE FUNCTION bump_session_epoch() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE session_epoch SET epoch = epoch + 1
      WHERE id = 1 + (txid_current() % (SELECT count(*) FROM session_epoch));
      RETURN NULL;
    END $$`.execute(db);
  // Taken orders decide whose number a buyer sees; pending ones decide nothing.
  const taken = `('accepted', 'dispatched', 'delivered')`;
  const triggers = [
    // A new token is unknown until read; any change to one (revoked, used, its code step) counts.
    `AFTER UPDATE OR DELETE ON auth_tokens FOR EACH STATEMENT`,
    `AFTER UPDATE OF role, full_name, email OR DELETE ON users FOR EACH STATEMENT`,
    `AFTER INSERT ON orders FOR EACH ROW WHEN (NEW.status IN ${taken})`,
    `AFTER UPDATE OF status, buyer_id, seller_id ON orders FOR EACH ROW
       WHEN (OLD.status IN ${taken} OR NEW.status IN ${taken})`,
    `AFTER DELETE ON orders FOR EACH ROW WHEN (OLD.status IN ${taken})`,
  ];
  for (const [i, on] of triggers.entries()) {
    await sql`CREATE TRIGGER ${sql.id(`session_epoch_${i + 1}`)} ${sql.raw(on)}
      EXECUTE FUNCTION bump_session_epoch()`.execute(db);
  }
}
