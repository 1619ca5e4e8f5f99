import type { Db } from '../db/index.ts';
import { referencedFiles } from '../repos/media-refs.ts';
import { STORED_NAME, UNFINISHED_NAME, type MediaStore } from './media.ts';

// Files no row names fill the disk for nothing: those a failed request stored are removed at once,
// and at every start the ones left behind by a crash or a deleted row go once they are a day old
// (younger ones may belong to a request still on its way to its row, in this or another process).

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the files a failed request stored, unless a row names one of them: the same bytes may
 * have been stored by another request that kept them.
 */
export async function discardStored(db: Db, store: MediaStore, names: readonly string[]): Promise<void> {
  const unique = [...new Set(names)];
  if (unique.length === 0) return;
  const kept = await referencedFiles(db, unique);
  await Promise.all(unique.filter((n) => !kept.has(n)).map((n) => store.remove(n)));
}

export interface SweepOptions {
  /** The clock, for tests. */
  now?: number;
  /** Files younger than this are kept, whatever refers to them. */
  olderThanMs?: number;
}

/** Removes from every store the unfinished writes and the files no row names, a day old or older; how many. */
export async function sweepOrphanMedia(db: Db, stores: MediaStore[], o: SweepOptions = {}): Promise<number> {
  const before = (o.now ?? Date.now()) - (o.olderThanMs ?? DAY_MS);
  let removed = 0;
  for (const store of new Set(stores)) {
    const stale: string[] = [];
    for await (const f of store.list()) {
      if (f.modifiedMs >= before) continue;
      if (UNFINISHED_NAME.test(f.name)) {
        if (await store.remove(f.name, before)) removed += 1;
      } else if (STORED_NAME.test(f.name)) stale.push(f.name);
    }
    const kept = await referencedFiles(db, stale);
    for (const name of stale) {
      if (!kept.has(name) && (await store.remove(name, before))) removed += 1;
    }
  }
  return removed;
}
