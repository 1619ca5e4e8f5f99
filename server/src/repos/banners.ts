import type { DB } from '../db/index.ts';
import { nowIso } from '../db/index.ts';

export interface BannerRow {
  id: number;
  file: string;
  enabled: number;
  position: number;
  created_at: string;
}

/** The banners the home screen rotates: enabled ones only, in rotation order. */
export function listEnabledBanners(db: DB): BannerRow[] {
  return db.prepare('SELECT * FROM ai_banners WHERE enabled = 1 ORDER BY position, id').all() as BannerRow[];
}

export function insertBanner(db: DB, file: string, position: number, enabled = true): number {
  const info = db
    .prepare('INSERT INTO ai_banners (file, enabled, position, created_at) VALUES (?, ?, ?, ?)')
    .run(file, enabled ? 1 : 0, position, nowIso());
  return Number(info.lastInsertRowid);
}

export function bannerCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM ai_banners').pluck().get() as number;
}
