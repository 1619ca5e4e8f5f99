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
