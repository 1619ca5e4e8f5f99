import type { Db } from '../db/index.ts';

/**
 * Counts one event against `key` in a fixed window and gives the count including it. The window
 * restarts when the stored one began at or before `windowStartAfter`. One statement, so parallel
 * requests on any process never read the same count.
 */
export async function countEvent(
  db: Db,
  key: string,
  nowIso: string,
  windowStartAfter: string,
): Promise<number> {
  const r = await db
    .insertInto('limit_counters')
    .values({ key, window_start: nowIso, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('limit_counters.window_start', '<=', windowStartAfter)
          .then(1)
          .else(eb('limit_counters.count', '+', 1))
          .end(),
        window_start: eb
          .case()
          .when('limit_counters.window_start', '<=', windowStartAfter)
          .then(nowIso)
          .else(eb.ref('limit_counters.window_start'))
          .end(),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return r.count;
}

export async function clearCounter(db: Db, key: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('key', '=', key).execute();
}

/** Drops counters whose window began before the moment: they no longer limit anything. */
export async function deleteCountersBefore(db: Db, beforeIso: string): Promise<void> {
  await db.deleteFrom('limit_counters').where('window_start', '<', beforeIso).execute();
}

/** Hands one event back (a right password does not use up the allowance it was let in by). */
export async function giveBackEvent(db: Db, key: string): Promise<void> {
  await db
    .updateTable('limit_counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}
