import crypto from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

/** The PostgreSQL server a bench may use: BENCH_DATABASE_URL, else TEST_DATABASE_URL, else none. */
export const BENCH_PG_URL = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/** Runs `run` on a fresh database made on that server for it, dropped afterwards whatever happens. */
export async function withFreshDatabase<T>(tag: string, run: (url: string) => Promise<T>): Promise<T> {
  const name = `tolvana_${tag}_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: BENCH_PG_URL, max: 1 }) }),
  });
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin);
  const u = new URL(BENCH_PG_URL);
  u.pathname = `/${name}`;
  try {
    return await run(u.toString());
  } finally {
    await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin);
    await admin.destroy();
  }
}
