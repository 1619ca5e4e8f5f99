import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import type { MandiRateHistoryTable } from '../db/schema.ts';

export type RateHistoryRow = Selectable<MandiRateHistoryTable>;
export type NewRateHistoryRow = Insertable<MandiRateHistoryTable>;

export async function insertHistory(db: Db, rows: NewRateHistoryRow | NewRateHistoryRow[]): Promise<void> {
  const list = Array.isArray(rows) ? rows : [rows];
  // SQLite takes at most 32766 bound values per statement; 11 columns a row.
  for (let i = 0; i < list.length; i += 500) {
    await db
      .insertInto('mandi_rate_history')
      .values(list.slice(i, i + 500))
      .execute();
  }
}

/** A rate's history oldest first, from `since` (an ISO time) on when given. */
export async function historyOf(db: Db, rateId: number, since?: string): Promise<RateHistoryRow[]> {
  let q = db.selectFrom('mandi_rate_history').selectAll().where('rate_id', '=', rateId);
  if (since) q = q.where('recorded_at', '>=', since);
  return q.orderBy('recorded_at').orderBy('id').execute();
}

export async function historyCount(db: Db, rateId: number): Promise<number> {
  const r = await db
    .selectFrom('mandi_rate_history')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('rate_id', '=', rateId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
