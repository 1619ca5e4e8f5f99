import type { Db } from './index.ts';

/**
 * Runs `fn` in a transaction, or inside the caller's when `db` already is one, so repositories
 * compose: a service may wrap several calls in one transaction and each still works alone.
 * Inside `fn` use only the handle it receives: on SQLite the one connection belongs to it.
 */
export function inTransaction<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute(fn);
}
