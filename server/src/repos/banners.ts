import type { Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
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
