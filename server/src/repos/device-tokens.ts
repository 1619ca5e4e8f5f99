import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** The device's row when the token is one of the account's, used since `usedAfter`. */
export async function findDeviceToken(
  db: Db,
  userId: number,
  token: string,
  usedAfter: string,
): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('device_tokens')
    .select('id')
    .where('token_hash', '=', sha256(token))
    .where('user_id', '=', userId)
    .where('last_used_at', '>', usedAfter)
    .executeTakeFirst();
}

export async function touchDeviceToken(db: Db, id: number): Promise<void> {
  await db.updateTable('device_tokens').set({ last_used_at: nowIso() }).where('id', '=', id).execute();
}

/** A new random device token for the account; only its hash is kept. */
export async function insertDeviceToken(db: Db, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = nowIso();
  await db
    .insertInto('device_tokens')
    .values({ user_id: userId, token_hash: sha256(token), created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** Keeps the account's `keep` most recently used device tokens. */
export async function pruneDeviceTokens(db: Db, userId: number, keep: number): Promise<void> {
  const kept = db
    .selectFrom('device_tokens')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('id', 'desc')
    .limit(keep);
  await db.deleteFrom('device_tokens').where('user_id', '=', userId).where('id', 'not in', kept).execute();
}

/** Forgets every device of the account but `exceptId`. */
export async function deleteDeviceTokensOfUser(db: Db, userId: number, exceptId?: number): Promise<void> {
  let q = db.deleteFrom('device_tokens').where('user_id', '=', userId);
  if (exceptId !== undefined) q = q.where('id', '<>', exceptId);
  await q.execute();
}
