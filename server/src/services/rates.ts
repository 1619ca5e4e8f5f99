import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import { insertHistory } from '../repos/rate-history.ts';
import { getRate, insertRate, updateRate, type NewRate, type RateRow } from '../repos/rates.ts';

/**
 * The one way a mandi rate is written: the rate itself and its history row, in one transaction, so
 * the advisor's figures always match the rate table. Without `id` a new rate is added; with an `id`
 * that does not exist nothing is written and undefined comes back.
 */
export async function saveRate(db: Db, rate: NewRate, id?: number): Promise<RateRow | undefined> {
  return inTransaction(db, async (trx) => {
    let row: RateRow | undefined;
    if (id === undefined) {
      const newId = await insertRate(trx, rate);
      row = await getRate(trx, newId);
    } else {
      row = await updateRate(trx, id, rate);
    }
    if (!row) return undefined;
    await insertHistory(trx, {
      rate_id: row.id,
      commodity: row.commodity,
      market: row.market,
      state: row.state,
      min_price: row.min_price,
      max_price: row.max_price,
      modal_price: row.modal_price,
      unit: row.unit,
      trend: row.trend,
      recorded_at: row.updated_at,
    });
    return row;
  });
}
