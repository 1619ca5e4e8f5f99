import type { Db } from '../db/index.ts';
import { nowIso } from '../db/index.ts';

/** Bytes of the files a user's uploads stored (each file counted once per user). */
export async function storedBytesOf(db: Db, userId: number): Promise<number> {
  const r = await db
    .selectFrom('stored_uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function recordStoredUploads(
  db: Db,
  userId: number,
  files: { name: string; bytes: number }[],
): Promise<void> {
  if (!files.length) return;
  const at = nowIso();
  await db
    .insertInto('stored_uploads')
    .values(files.map((f) => ({ user_id: userId, name: f.name, bytes: f.bytes, created_at: at })))
    .onConflict((oc) => oc.columns(['user_id', 'name']).doNothing())
    .execute();
}
