// The few places where SQLite and PostgreSQL differ, each behind one named helper. Repositories and
// migrations call these instead of testing the engine themselves.
import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Expression,
  type Kysely,
  type RawBuilder,
  type SqlBool,
} from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Which engine a database handle (or a transaction of it) talks to. */
export function engineOf(db: AnyDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The column type of an auto-numbered integer key. */
export const serialType = (engine: Engine) => (engine === 'postgres' ? 'serial' : 'integer');

/**
 * Text compared without regard to letter case (e-mail addresses). SQLite declares the column
 * NOCASE; PostgreSQL compares lower() of both sides, served by an index on lower(column).
 */
export function caseInsensitiveColumn(engine: Engine) {
  return (c: ColumnDefinitionBuilder) => (engine === 'sqlite' ? c.modifyEnd(sql`collate nocase`) : c);
}

export function sameTextIgnoringCase(engine: Engine, column: string, value: string): RawBuilder<SqlBool> {
  return engine === 'sqlite'
    ? sql<SqlBool>`${sql.ref(column)} = ${value}`
    : sql<SqlBool>`lower(${sql.ref(column)}) = lower(${value})`;
}

/** `s` with LIKE's own wildcards (and the escape character) taken literally. */
export const likeLiteral = (s: string): string => s.replace(/[\\%_]/g, (c) => `\\${c}`);

/** A LIKE pattern that finds `s` anywhere, with LIKE's own wildcards taken literally. */
export const containsPattern = (s: string): string => `%${likeLiteral(s)}%`;

/** Case-insensitive substring search: SQLite's LIKE already ignores ASCII case, PostgreSQL needs ILIKE. */
export function containsIgnoringCase(
  engine: Engine,
  column: Expression<string | null> | string,
  pattern: string,
): RawBuilder<SqlBool> {
  const col = typeof column === 'string' ? sql.ref(column) : column;
  return engine === 'sqlite'
    ? sql<SqlBool>`${col} like ${pattern} escape '\\'`
    : sql<SqlBool>`${col} ilike ${pattern} escape '\\'`;
}

/**
 * Date arithmetic stays out of SQL: timestamps are ISO text on both engines, so a moment is computed
 * here and compared as text (`created_at >= isoShift(-window)`).
 */
export const isoShift = (ms: number, from = Date.now()): string => new Date(from + ms).toISOString();

/** Rows the catalogue counter is spread over on PostgreSQL; its value is their sum. */
export const CATALOGUE_SHARDS = 16;

export interface CounterTrigger {
  /** Unique name part, e.g. "products_insert". */
  name: string;
  table: string;
  event: 'insert' | 'update' | 'delete';
  /** For updates: only these columns bump the counter (all columns when absent). */
  columns?: string[];
}

/**
 * Keeps the catalogue counter (the sum of `catalogue_version.version`) counting every write of the given kinds. SQLite gets one
 * trigger per event; PostgreSQL one shared trigger function, then a statement trigger per event.
 */
export async function createCatalogueTriggers(db: AnyDb, triggers: CounterTrigger[]): Promise<void> {
  const engine = engineOf(db);
  if (engine === 'postgres') {
    // One of the counter's rows, chosen by transaction: concurrent writers rarely wait on each other.
    // Counting the rows keeps it right before the table grew its shards.
    await sql`CREATE OR REPLACE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE catalogue_version SET version = version + 1
        WHERE id = 1 + (txid_current() % (SELECT count(*) FROM catalogue_version));
        RETURN NULL;
      END $$`.execute(db);
  }
  for (const t of triggers) {
    const name = sql.id(`catalogue_${t.name}`);
    const on = t.columns
      ? sql.raw(`UPDATE OF ${t.columns.map((c) => `"${c}"`).join(', ')}`)
      : sql.raw(t.event.toUpperCase());
    if (engine === 'sqlite') {
      await sql`CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${on} ON ${sql.table(t.table)}
        BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END`.execute(db);
    } else {
      await sql`CREATE OR REPLACE TRIGGER ${name} AFTER ${on} ON ${sql.table(t.table)}
        FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()`.execute(db);
    }
  }
}

/**
 * Makes concurrent transactions that pass the same `key` take turns until they commit (a count
 * checked before an insert, say). SQLite already runs one writer at a time; PostgreSQL takes a
 * transaction-wide advisory lock. Call it first inside the transaction.
 */
export async function takeTurn(trx: AnyDb, key: number): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`select pg_advisory_xact_lock(${key})`.execute(trx);
}

/**
 * A text column lower-cased with its white space removed, for matching place names typed in any
 * case and spacing ("Tamil  Nadu" = "tamilnadu"). Compare it with values made by `placeKey`.
 */
export function spacelessLower(engine: Engine, column: string): RawBuilder<string> {
  const col = sql.ref(column);
  return engine === 'postgres'
    ? sql<string>`regexp_replace(lower(${col}), '\\s', '', 'g')`
    : sql<string>`replace(replace(replace(replace(lower(${col}), ' ', ''), char(9), ''), char(10), ''), char(13), '')`;
}

/** The key `spacelessLower` compares with: lower case, no white space. */
export const placeKey = (s: string): string => s.toLowerCase().replace(/[ \t\n\r]+/g, '');

/**
 * Holds a named lock until the transaction ends: PostgreSQL's transaction-level advisory lock. SQLite
 * needs none: its one connection belongs to the transaction, so transactions already run one at a time.
 */
export async function lockUntilCommit(trx: AnyDb, name: string): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  await sql`select pg_advisory_xact_lock(${h})`.execute(trx);
}
