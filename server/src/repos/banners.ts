import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import { takeTurn } from '../db/engine.ts';
import { inTransaction } from '../db/tx.ts';
import type { AiBannersTable } from '../db/schema.ts';

export type BannerRow = Selectable<AiBannersTable>;

/** The banners the home screen rotates: enabled ones only, in rotation order. */
export async function listEnabledBanners(db: Db): Promise<BannerRow[]> {
  return db
    .selectFrom('ai_banners')
    .selectAll()
    .where('enabled', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function insertBanner(db: Db, file: string, position: number, enabled = true): Promise<number> {
  const r = await db
    .insertInto('ai_banners')
    .values({ file, enabled: enabled ? 1 : 0, position, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export async function bannerCount(db: Db): Promise<number> {
  const r = await db
    .selectFrom('ai_banners')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

const BANNER_TURN = 4_070_001;

export async function listAllBanners(db: Db): Promise<BannerRow[]> {
  return db.selectFrom('ai_banners').selectAll().orderBy('position').orderBy('id').execute();
}

export async function getBanner(db: Db, id: number): Promise<BannerRow | undefined> {
  return db.selectFrom('ai_banners').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Adds a banner unless `max` are held already. The count and the insert share one transaction; on
 * PostgreSQL a transaction-wide advisory lock makes concurrent uploads take turns.
 */
export async function addBannerWithin(
  db: Db,
  max: number,
  b: { file: string; enabled: boolean; position: number },
): Promise<BannerRow | undefined> {
  return inTransaction(db, async (trx) => {
    await takeTurn(trx, BANNER_TURN);
    const { n } = await trx
      .selectFrom('ai_banners')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(n) >= max) return undefined;
    return trx
      .insertInto('ai_banners')
      .values({ file: b.file, enabled: b.enabled ? 1 : 0, position: b.position, created_at: nowIso() })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function updateBanner(
  db: Db,
  id: number,
  change: { enabled?: boolean; position?: number },
): Promise<BannerRow | undefined> {
  const set: { enabled?: number; position?: number } = {};
  if (change.enabled !== undefined) set.enabled = change.enabled ? 1 : 0;
  if (change.position !== undefined) set.position = change.position;
  if (Object.keys(set).length === 0) return getBanner(db, id);
  return db.updateTable('ai_banners').set(set).where('id', '=', id).returningAll().executeTakeFirst();
}

export async function deleteBanner(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('ai_banners').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
