import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import type { MandiRatesTable } from '../db/schema.ts';

export type RateRow = Selectable<MandiRatesTable>;
export type NewRate = Omit<RateRow, 'id' | 'updated_at'>;

export async function listRates(db: Db): Promise<RateRow[]> {
  return db.selectFrom('mandi_rates').selectAll().orderBy('id').execute();
}

export async function insertRate(db: Db, r: NewRate): Promise<number> {
  const row = await db
    .insertInto('mandi_rates')
    .values({ ...r, updated_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function rateCount(db: Db): Promise<number> {
  const r = await db
    .selectFrom('mandi_rates')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function getRate(db: Db, id: number): Promise<RateRow | undefined> {
  return db.selectFrom('mandi_rates').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Replaces a rate's figures; undefined when there is no such rate. */
export async function updateRate(db: Db, id: number, r: NewRate): Promise<RateRow | undefined> {
  return db
    .updateTable('mandi_rates')
    .set({ ...r, updated_at: nowIso() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteRate(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('mandi_rates').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
