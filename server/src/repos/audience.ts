import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/index.ts';
import { engineOf, nowIso } from '../db/index.ts';
import { placeKey, spacelessLower } from '../db/engine.ts';
import type { BroadcastsTable } from '../db/schema.ts';

// Who a campaign or broadcast reaches, and writing its notifications in bulk.

export type PlaceColumn = 'state' | 'district' | 'city' | 'pincode';
export type RoleGroup = 'buyers' | 'sellers' | 'farmers';

const GROUP_ROLE: Record<RoleGroup, 'buyer' | 'seller' | 'farmer'> = {
  buyers: 'buyer',
  sellers: 'seller',
  farmers: 'farmer',
};

/**
 * Open, non-administrator accounts in the audience: everyone, or those whose profile's state,
 * district, city or pincode matches one of `values` regardless of letter case and spaces.
 */
export async function audienceIds(db: Db, type: 'all' | PlaceColumn, values: string[]): Promise<number[]> {
  let q = db.selectFrom('users').select('id').where('deleted_at', 'is', null).where('role', '!=', 'admin');
  if (type !== 'all') {
    const keys = [...new Set(values.map(placeKey).filter(Boolean))];
    if (!keys.length) return [];
    q = q.where(sql<boolean>`${spacelessLower(engineOf(db), type)} in (${sql.join(keys)})`);
  }
  return (await q.orderBy('id').execute()).map((r) => r.id);
}

export async function roleGroupIds(db: Db, group: RoleGroup): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('deleted_at', 'is', null)
    .where('role', '=', GROUP_ROLE[group])
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

export interface BulkNotification {
  category: string;
  title: string;
  body: string;
  image_url: string | null;
  action_url: string | null;
}

/** One notification per user, in slices; gives the new ids with their users. */
export async function insertNotifications(
  db: Db,
  userIds: number[],
  n: BulkNotification,
): Promise<{ id: number; user_id: number }[]> {
  const out: { id: number; user_id: number }[] = [];
  const now = nowIso();
  for (let i = 0; i < userIds.length; i += 200) {
    const rows = await db
      .insertInto('notifications')
      .values(userIds.slice(i, i + 200).map((user_id) => ({ user_id, ...n, read: 0, created_at: now })))
      .returning(['id', 'user_id'])
      .execute();
    out.push(...rows);
  }
  return out;
}

// ---- Broadcasts ----

export type BroadcastRow = Selectable<BroadcastsTable>;

export async function insertBroadcast(
  db: Db,
  b: Omit<BroadcastRow, 'id' | 'created_at' | 'sent_at' | 'recipients_count'>,
): Promise<BroadcastRow> {
  return db
    .insertInto('broadcasts')
    .values({ ...b, created_at: nowIso() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Claims a scheduled broadcast for sending (only one caller wins); undefined when another did. */
export async function claimBroadcast(db: Db, id: number): Promise<BroadcastRow | undefined> {
  return db
    .updateTable('broadcasts')
    .set({ status: 'sent', sent_at: nowIso() })
    .where('id', '=', id)
    .where('status', '=', 'scheduled')
    .returningAll()
    .executeTakeFirst();
}

export async function setBroadcastReach(db: Db, id: number, n: number): Promise<void> {
  await db.updateTable('broadcasts').set({ recipients_count: n }).where('id', '=', id).execute();
}

export async function dueBroadcastIds(db: Db, now = nowIso()): Promise<number[]> {
  const rows = await db
    .selectFrom('broadcasts')
    .select('id')
    .where('status', '=', 'scheduled')
    .where('scheduled_at', '<=', now)
    .orderBy('scheduled_at')
    .execute();
  return rows.map((r) => r.id);
}
