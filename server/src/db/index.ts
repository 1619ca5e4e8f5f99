import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import type pg from 'pg';
import { FileFlusher, GroupCommitSqliteDialect, type WriteMark } from './group-commit.ts';
import { migrateToLatest } from './migrate.ts';
import { pgModule } from './pg-module.ts';

export { pendingMigrations } from './migrate.ts';
import type { Database } from './schema.ts';

export type { Database } from './schema.ts';
export { engineOf, type Engine } from './engine.ts';

/** A database handle or a transaction of it: repositories take either. */
export type Db = Kysely<Database>;

export interface DatabaseTarget {
  /** postgres://… selects PostgreSQL. */
  url?: string;
  /** The SQLite file used without a URL (or ':memory:'). */
  file: string;
  /** Connections kept by the PostgreSQL pool. */
  poolSize?: number;
}

export class DatabaseError extends Error {}

// COUNT(*) and other 64-bit integers arrive as text from pg; our counts and ids fit in a double.
const INT8 = 20;
const pgTypes = () => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (v: string) => Number(v)
      : pgModule().types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
});

/** Opens the database, checks it answers and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const db = target.url ? openPostgres(target.url, target.poolSize) : openSqlite(target.file);
  try {
    await sql`select 1`.execute(db);
  } catch (e) {
    await db.destroy().catch(() => undefined);
    throw new DatabaseError(
      `Cannot reach the database${target.url ? ` at ${redactUrl(target.url)}` : ''}: ${(e as Error).message}`,
    );
  }
  try {
    await migrateToLatest(db);
  } catch (e) {
    await db.destroy().catch(() => undefined);
    throw e;
  }
  return db;
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const conn = new SQLite(file);
  // First, so that the pragmas below wait for another process opening the same file.
  conn.pragma('busy_timeout = 5000');
  whenUnlocked(() => conn.pragma('journal_mode = WAL'));
  // Money is kept here: a write is on disk before it is reported. The commit itself only writes the
  // log (NORMAL); the dialect flushes the log from the thread pool before the caller goes on, one
  // flush for all commits that arrive meanwhile (see group-commit.ts). In memory there is no disk.
  const memory = file === ':memory:';
  conn.pragma(memory ? 'synchronous = FULL' : 'synchronous = NORMAL');
  conn.pragma('foreign_keys = ON');
  // Kysely serialises every query of this dialect over the one connection: one writer at a time.
  // Reads that must not queue behind a burst of write transactions (the catalogue) get a second,
  // read-only connection: WAL lets it read the last commit while the writer works.
  const readConn = memory ? null : new SQLite(file, { readonly: true, fileMustExist: true });
  readConn?.pragma('busy_timeout = 5000');
  const mark: WriteMark = { dirty: false };
  const database = withStatementCache(conn, () => readConn?.close(), mark);
  const flusher = new FileFlusher([`${file}-wal`, file]);
  const db = new Kysely<Database>({
    dialect: memory ? new SqliteDialect({ database }) : new GroupCommitSqliteDialect(database, mark, flusher),
  });
  if (!memory) flushers.set(db, flusher);
  if (readConn) {
    const reader = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(readConn) }),
    });
    readers.set(db, reader);
    // The reader never writes, so its data_version moves exactly when a commit (this process's writer,
    // or another process) may have changed what it reads.
    const dataVersion = readConn.prepare('PRAGMA data_version').pluck();
    const mark = () => dataVersion.get() as number;
    commitMarks.set(db, mark);
    commitMarks.set(reader, mark);
  }
  return db;
}

/**
 * Runs `step` again while another process holds the file: the switch to WAL takes a lock that SQLite's
 * busy handler does not wait for, so several servers starting on one new file can meet SQLITE_BUSY.
 */
function whenUnlocked<T>(step: () => T, waitMs = 10_000): T {
  const until = Date.now() + waitMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (e) {
      if ((e as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw e;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

const readers = new WeakMap<object, Db>();
const commitMarks = new WeakMap<object, () => number>();

/**
 * A number that stays the same until some connection commits to the database: what was read at one
 * mark still holds while the mark is unchanged. Only a SQLite file offers it (read in microseconds);
 * elsewhere undefined, and callers read again.
 */
export function commitMarkOf(db: Db): (() => number) | undefined {
  return commitMarks.get(db);
}
const flushers = new WeakMap<object, FileFlusher>();

/** How many times the log of a SQLite file opened here was flushed to disk; none in memory or elsewhere. */
export function logFlushes(db: Db): number | undefined {
  return flushers.get(db)?.flushes;
}

/** The handle for reads that should not wait behind writers: a SQLite file's reader, else `db` itself. */
export function readerOf(db: Db): Db {
  return readers.get(db) ?? db;
}

/** `derived` (the same database through a plugin) reads through `reader`; both made from `from`. */
export function setReader(derived: Db, reader: Db, from?: Db): void {
  readers.set(derived, reader);
  const mark = from && commitMarks.get(from);
  if (mark) {
    commitMarks.set(derived, mark);
    commitMarks.set(reader, mark);
  }
}

const STATEMENTS_KEPT = 500;

/**
 * The dialect prepares every query it runs; a request on the catalogue path runs the same few, so
 * their prepared statements are kept (the one connection never runs two at once).
 */
function withStatementCache(conn: SQLite.Database, alsoClose?: () => void, mark?: WriteMark): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      conn.close();
      alsoClose?.();
    },
    get inTransaction() {
      return conn.inTransaction;
    },
    prepare(sqlText: string) {
      let st = kept.get(sqlText);
      if (st) {
        kept.delete(sqlText);
      } else {
        st = conn.prepare(sqlText);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(sqlText, st);
      // Prepared to run at once: a statement that may write leaves something to flush.
      if (mark && !st.readonly) mark.dirty = true;
      return st as unknown as SqliteStatement;
    },
  };
}

const pools = new WeakMap<object, pg.Pool>();
/** Connections kept for the reads `readerOf` serves on PostgreSQL. */
const READ_POOL_SIZE = 3;

function openPostgres(url: string, poolSize = 10): Db {
  const Pool = pgModule().Pool;
  // A server that stops answering (a cut network) makes a request wait 10 s at most, then it is
  // answered as an outage rather than hanging.
  const connectionTimeoutMillis = 10_000;
  const pool = new Pool({ connectionString: url, max: poolSize, types: pgTypes(), connectionTimeoutMillis });
  // Reads that must not queue behind a burst of write transactions for a session (the catalogue)
  // get a few connections of their own, as on SQLite; connections open when first used.
  const readPool = new Pool({
    connectionString: url,
    max: READ_POOL_SIZE,
    types: pgTypes(),
    connectionTimeoutMillis,
  });
  // An idle client that loses its server must not take the process down; nor one a query holds,
  // for which the pool does not listen: that query fails on its own and the pool drops the client.
  for (const p of [pool, readPool]) {
    p.on('error', () => undefined);
    p.on('connect', (client) => client.on('error', () => undefined));
  }
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: {
        connect: () => pool.connect(),
        end: async () => {
          await Promise.all([pool.end(), readPool.end()]);
        },
      },
    }),
  });
  // Its own destroy leaves the pools to the handle above.
  readers.set(
    db,
    new Kysely<Database>({
      dialect: new PostgresDialect({ pool: { connect: () => readPool.connect(), end: async () => {} } }),
    }),
  );
  pools.set(db, pool);
  return db;
}

export interface PoolUse {
  size: number;
  max: number;
  idle: number;
  waiting: number;
}

/** The PostgreSQL pool's connections of a database opened here; none for SQLite or one opened elsewhere. */
export function poolUse(db: Db): PoolUse | undefined {
  const pool = pools.get(db);
  if (!pool) return undefined;
  return {
    size: pool.totalCount,
    max: pool.options.max ?? 10,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
  };
}

/** Whether the database answers within `timeoutMs`. */
export async function pingDatabase(db: Db, timeoutMs = 2000): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      sql`select 1`.execute(db),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
    return null;
  } catch (e) {
    return (e as Error).message;
  } finally {
    clearTimeout(timer);
  }
}

/** The URL without its password, for messages. */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'the configured URL';
  }
}

export const nowIso = (): string => new Date().toISOString();
