// SQLite commits made durable off the event loop. The writer runs with synchronous = NORMAL, so a
// COMMIT only writes the log; before a write is reported done, the log file is flushed to disk from
// the thread pool, and every commit that landed while one flush ran shares the next one. A reply
// therefore still comes only after its data is on disk (as with synchronous = FULL), but the main
// thread never waits on the disk, and one flush serves a whole burst of orders.
import fs from 'node:fs/promises';
import {
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type TransactionSettings,
} from 'kysely';
import { ownTurn } from '../lib/turns.ts';

/** Flushes one file to disk; concurrent callers share a flush that began after they asked. */
export class FileFlusher {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** Flushes finished, for tests and the bench. */
  flushes = 0;

  constructor(private readonly files: string[]) {}

  flush(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.running) return this.start();
    const queued = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.start();
      });
    this.queued = queued;
    return queued;
  }

  private start(): Promise<void> {
    const p = this.flushFirstPresent().finally(() => {
      if (this.running === p) this.running = null;
    });
    this.running = p;
    return p;
  }

  /** The log, or the database file when there is no log (nothing was written since it was folded in). */
  private async flushFirstPresent(): Promise<void> {
    for (const file of this.files) {
      let handle: fs.FileHandle;
      try {
        handle = await fs.open(file, 'r');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw e;
      }
      try {
        await handle.sync();
        this.flushes++;
        return;
      } finally {
        await handle.close();
      }
    }
  }
}

/** Whether the connection wrote since it was last flushed: set by the statement cache. */
export interface WriteMark {
  dirty: boolean;
}

/**
 * SqliteDialect whose driver flushes the log once the connection is handed back after a write outside
 * a transaction or a commit: the next caller may already use the connection while the flush runs.
 */
export class GroupCommitSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly mark: WriteMark,
    private readonly flusher: FileFlusher,
  ) {
    super({ database });
  }

  createDriver(): Driver {
    const inner = super.createDriver();
    const { database, mark, flusher } = this;
    return {
      init: () => inner.init(),
      acquireConnection: () => inner.acquireConnection(),
      beginTransaction: (c: DatabaseConnection, s: TransactionSettings) => inner.beginTransaction(c, s),
      commitTransaction: (c: DatabaseConnection) => inner.commitTransaction(c),
      rollbackTransaction: (c: DatabaseConnection) => inner.rollbackTransaction(c),
      savepoint: inner.savepoint?.bind(inner),
      rollbackToSavepoint: inner.rollbackToSavepoint?.bind(inner),
      releaseSavepoint: inner.releaseSavepoint?.bind(inner),
      releaseConnection: async (c: DatabaseConnection) => {
        // Still inside a transaction (a connection held across calls): its commit flushes later.
        const wrote = mark.dirty && !database.inTransaction;
        if (wrote) mark.dirty = false;
        await inner.releaseConnection(c);
        if (!wrote) return;
        await flusher.flush();
        // One flush wakes a whole burst of writers at once: they go on one per pass of the event
        // loop, so that reads arriving meanwhile are not held behind all of them.
        await ownTurn();
      },
      destroy: () => inner.destroy(),
    };
  }
}
