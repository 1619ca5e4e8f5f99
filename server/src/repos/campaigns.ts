import crypto from 'node:crypto';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';
import type { CampaignsTable } from '../db/schema.ts';
import { afterCursor, type Page } from './paging.ts';

export type CampaignRow = Selectable<CampaignsTable>;
export type NewCampaignRow = Omit<Insertable<CampaignsTable>, 'id' | 'created_at' | 'updated_at'>;

/** 20 random characters of [A-Za-z0-9_-]: about 120 bits, so ids cannot be guessed or walked. */
export const newCampaignId = (): string => crypto.randomBytes(15).toString('base64url');

/** What a campaign id may look like in a path; anything else finds nothing. */
export const CAMPAIGN_ID = /^[A-Za-z0-9_-]{1,64}$/;

export async function insertCampaign(db: Db, c: NewCampaignRow): Promise<CampaignRow> {
  const now = nowIso();
  return db
    .insertInto('campaigns')
    .values({ ...c, id: newCampaignId(), created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function getCampaign(db: Db, id: string): Promise<CampaignRow | undefined> {
  if (!CAMPAIGN_ID.test(id)) return undefined;
  return db.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Newest first, as the admin list shows them. */
export async function listCampaigns(db: Db, page?: Page): Promise<CampaignRow[]> {
  let q = db.selectFrom('campaigns').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc');
  if (page?.after) q = q.where(afterCursor('created_at', 'id', page.after));
  if (page) q = q.limit(page.limit + 1);
  return q.execute();
}

/**
 * Changes a campaign; with `fromStatus` only while it still has that status (so that two senders
 * cannot both move it). Gives the changed row, or undefined when nothing matched.
 */
export async function updateCampaign(
  db: Db,
  id: string,
  change: Omit<Updateable<CampaignsTable>, 'id' | 'created_at' | 'updated_at'>,
  fromStatus?: string | readonly string[],
): Promise<CampaignRow | undefined> {
  let q = db
    .updateTable('campaigns')
    .set({ ...change, updated_at: nowIso() })
    .where('id', '=', id);
  if (fromStatus !== undefined) {
    q =
      typeof fromStatus === 'string'
        ? q.where('status', '=', fromStatus)
        : q.where('status', 'in', fromStatus);
  }
  return q.returningAll().executeTakeFirst();
}

export async function deleteCampaign(db: Db, id: string): Promise<boolean> {
  if (!CAMPAIGN_ID.test(id)) return false;
  const r = await db.deleteFrom('campaigns').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Scheduled campaigns whose time has come, oldest first. */
export async function dueCampaigns(db: Db, now = nowIso()): Promise<CampaignRow[]> {
  return db
    .selectFrom('campaigns')
    .selectAll()
    .where('status', '=', 'scheduled')
    .where('scheduled_at', '<=', now)
    .orderBy('scheduled_at')
    .execute();
}

export async function campaignCount(db: Db): Promise<number> {
  const r = await db
    .selectFrom('campaigns')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
