import { Migrator, sql, type Kysely, type MigrationProvider, type MigrationResultSet } from 'kysely';
import { engineOf } from './engine.ts';
import { MIGRATIONS } from './migrations/index.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Files of the first release recorded their migrations here, by file name. */
const LEGACY_TABLE = 'schema_migrations';
const LEGACY_NAMES: Record<string, string> = {
  '001_init.sql': '001_init',
  '002_catalogue_version.sql': '002_catalogue_version',
};
const MIGRATION_TABLE = 'kysely_migration';

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** A database made before the migrator keeps its data: its applied files count as applied migrations. */
async function adoptLegacyRecords(db: AnyDb): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const names = new Set(tables.map((t) => t.name));
  if (!names.has(LEGACY_TABLE) || names.has(MIGRATION_TABLE)) return;
  const rows = await db.selectFrom(LEGACY_TABLE).select(['name', 'applied_at']).execute();
  await db.schema
    .createTable(MIGRATION_TABLE)
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  for (const r of rows as { name: string; applied_at: string }[]) {
    const name = LEGACY_NAMES[r.name];
    if (name) await db.insertInto(MIGRATION_TABLE).values({ name, timestamp: r.applied_at }).execute();
  }
}

function check(r: MigrationResultSet): number {
  const failed = r.results?.find((x) => x.status === 'Error');
  if (r.error || failed) {
    const why = r.error instanceof Error ? r.error.message : String(r.error ?? 'failed');
    throw new Error(`Migration ${failed ? `${failed.migrationName} ` : ''}failed: ${why}`);
  }
  return (r.results ?? []).filter((x) => x.status === 'Success').length;
}

/**
 * Applies every migration not applied yet, one at a time, each in its own transaction and each once,
 * even when several processes start together. PostgreSQL: Kysely's migrator holds an advisory lock
 * and a transaction per step. SQLite: each step runs inside BEGIN IMMEDIATE, which is the file's
 * write lock, and reads what is applied only once it holds it.
 */
export async function migrateToLatest(db: AnyDb): Promise<void> {
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  if (engineOf(db) === 'postgres') {
    while (check(await migrator.migrateUp()) > 0);
    return;
  }
  // The SQLite dialect has one connection: these statements and the migrator's share it.
  for (let first = true; ; first = false) {
    await sql`BEGIN IMMEDIATE`.execute(db);
    let applied = 0;
    try {
      if (first) await adoptLegacyRecords(db);
      applied = check(await migrator.migrateUp());
      await sql`COMMIT`.execute(db);
    } catch (e) {
      await sql`ROLLBACK`.execute(db).catch(() => undefined);
      throw e;
    }
    if (applied === 0) return;
  }
}

/** Migrations this build knows that the database has not applied (another process may still be at work). */
export async function pendingMigrations(db: AnyDb): Promise<string[]> {
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  return (await migrator.getMigrations()).filter((m) => !m.executedAt).map((m) => m.name);
}
