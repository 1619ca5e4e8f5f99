import type { Db } from '../db/index.ts';
import { inTransaction } from '../db/tx.ts';
import type { PriceChart } from '../../../contract/advisor.ts';
import { historyOf, insertHistory } from '../repos/rate-history.ts';
import { priceChart } from './advisor/figures.ts';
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

/** A rate with its last `days` days of figures and outlook band; undefined for an unknown rate. */
export async function rateHistory(
  db: Db,
  id: number,
  days: number,
): Promise<{ rate: RateRow; chart: PriceChart } | undefined> {
  const rate = await getRate(db, id);
  if (!rate) return undefined;
  // The outlook reads the last four weeks, so a short chart still fetches that much.
  const since = new Date(Date.now() - (Math.max(days, 28) + 1) * 86_400_000).toISOString();
  const rows = (await historyOf(db, id, since)).map((r) => ({
    day: r.recorded_at.slice(0, 10),
    min_price: r.min_price,
    max_price: r.max_price,
    modal_price: r.modal_price,
  }));
  const own = { day: rate.updated_at.slice(0, 10), ...rate };
  return { rate, chart: priceChart(rate, rows.length ? rows : [own], days) };
}
