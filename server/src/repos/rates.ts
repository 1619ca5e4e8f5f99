import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { idText } from '../lib/ids.ts';

export interface MandiRateJson {
  id: string;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  trend: string;
  updated_at: string;
}

export type NewRate = Omit<MandiRateJson, 'id' | 'updated_at'>;

export function listRates(db: DB): MandiRateJson[] {
  const rows = db.prepare('SELECT * FROM mandi_rates ORDER BY id').all() as (Omit<MandiRateJson, 'id'> & {
    id: number;
  })[];
  return rows.map((r) => ({ ...r, id: idText(r.id) }));
}

export function insertRate(db: DB, r: NewRate): number {
  const info = db
    .prepare(
      `INSERT INTO mandi_rates (commodity, market, state, min_price, max_price, modal_price, unit, trend, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(r.commodity, r.market, r.state, r.min_price, r.max_price, r.modal_price, r.unit, r.trend, nowIso());
  return Number(info.lastInsertRowid);
}

export function rateCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM mandi_rates').pluck().get() as number;
}
