import type { Db } from '../db/index.ts';

export interface StrikeState {
  count: number;
  level: number;
  locked_until: string | null;
}

/**
 * Counts one failure against `key` in a fixed window (restarted when the stored one began at or
 * before `windowStartAfter`) and gives the state including it. One statement, so parallel failures on
 * any process never read the same count.
 */
export async function addStrike(
  db: Db,
  key: string,
  nowIso: string,
  windowStartAfter: string,
): Promise<StrikeState> {
  return db
    .insertInto('strikes')
    .values({ key, window_start: nowIso, count: 1, locked_until: null, level: 0 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('strikes.window_start', '<=', windowStartAfter)
          .then(1)
          .else(eb('strikes.count', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('strikes.window_start', '<=', windowStartAfter)
          .then(nowIso)
          .else(eb.ref('strikes.window_start'))
          .end(),
      })),
    )
    .returning(['count', 'level', 'locked_until'])
    .executeTakeFirstOrThrow();
}

/**
 * Locks the key until a moment, only while its count still stands at or above the threshold; the
 * count starts again and the level rises. Undefined when a parallel failure locked it first.
 */
export async function lockKey(
  db: Db,
  key: string,
  threshold: number,
  lockedUntil: string,
  nowIso: string,
): Promise<number | undefined> {
  const r = await db
    .updateTable('strikes')
    .set((eb) => ({ locked_until: lockedUntil, count: 0, window_start: nowIso, level: eb('level', '+', 1) }))
    .where('key', '=', key)
    .where('count', '>=', threshold)
    .returning('level')
    .executeTakeFirst();
  return r?.level;
}

export async function findStrikes(db: Db, key: string): Promise<StrikeState | undefined> {
  return db
    .selectFrom('strikes')
    .select(['count', 'level', 'locked_until'])
    .where('key', '=', key)
    .executeTakeFirst();
}

export async function clearStrikes(db: Db, key: string): Promise<void> {
  await db.deleteFrom('strikes').where('key', '=', key).execute();
}
