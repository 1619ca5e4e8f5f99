import crypto from 'node:crypto';
import type { TestContext } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Kysely, PostgresDialect, sql, type RawBuilder } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import type { MailMessage } from '../src/services/mail.ts';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  dir: string;
  /** The PostgreSQL database of this test file, when the tests run on PostgreSQL. */
  databaseUrl?: string;
  /** Every message the app sent, newest last. */
  mails: MailMessage[];
  /** The last 6-digit code mailed to an address. */
  lastCode(email: string): string;
  /** Rows of a raw query (`sql\`…${value}\``), on whichever engine the test runs. */
  rows<T = Record<string, unknown>>(query: RawBuilder<unknown>): Promise<T[]>;
  /** The first column of the first row. */
  value<T = unknown>(query: RawBuilder<unknown>): Promise<T>;
  close(): Promise<void>;
}

export { sql };

/** The PostgreSQL server tests run on, when TEST_DATABASE_URL names one; SQLite files otherwise. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const engineName = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** A fresh, empty database for one test file: a new file, or a new database on the test server. */
export async function freshDatabase(
  dir: string,
): Promise<{ url?: string; file: string; drop(): Promise<void> }> {
  const file = path.join(dir, 'test.db');
  if (!TEST_DATABASE_URL) return { file, drop: async () => undefined };
  const name = `tolvana_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 1 }) }),
  });
  await sql`CREATE DATABASE ${sql.id(name)}`.execute(admin);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    file,
    async drop() {
      await sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`.execute(admin);
      await admin.destroy();
    },
  };
}

const releases = new WeakMap<TestContext, (() => unknown)[]>();

/**
 * Runs `release` when the test ends, whether it passed or not. node:test runs a test's `after` hooks
 * in the order they were added; these run the other way round, so what was opened last (a database
 * handle, a process writing into a folder) is closed before what it stands on. Each one runs even when
 * one before it failed; the first failure is reported.
 */
export function onEnd(test: TestContext, release: () => unknown): void {
  const held = releases.get(test);
  if (held) {
    held.push(release);
    return;
  }
  const stack = [release];
  releases.set(test, stack);
  test.after(async () => {
    let failure: { error: unknown } | undefined;
    for (const r of stack.reverse()) {
      try {
        await r();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  });
}

/** Waits for an end state, checking often; the deadline is generous for a busy machine. */
export async function until(
  what: string,
  cond: () => boolean | Promise<boolean>,
  ms = 20_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** How many backends of the current PostgreSQL database, other than `client`'s own, wait for a lock. */
export async function lockWaiters(client: {
  query(text: string): Promise<{ rows: { n: string | number }[] }>;
}): Promise<number> {
  const r = await client.query(
    `SELECT COUNT(*) AS n FROM pg_stat_activity
      WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()`,
  );
  return Number(r.rows[0].n);
}

/** A temporary folder of one test, removed when the test ends. */
export function tempDir(test: TestContext, prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  onEnd(test, () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The app of one test, on a fresh database in its own temporary folder; closed (database dropped,
 * folder removed) when the test ends, whether it passed or not.
 */
export async function makeApp(test: TestContext, env: Record<string, string> = {}): Promise<TestApp> {
  const t = await openApp(env);
  onEnd(test, () => t.close());
  return t;
}

/** The app shared by a file or a suite; whoever opens it closes it (in `after`). */
export async function openApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-test-'));
  const config: Config = loadConfig({ DATA_DIR: dir, RATE_LIMIT: '0', LOG_LEVEL: 'silent', ...env });
  const target = await freshDatabase(dir);
  const db: Db = await openDatabase({ url: target.url, file: target.file, poolSize: 5 });
  const mails: MailMessage[] = [];
  const { app, ctx } = await buildApp({
    config,
    db,
    databaseUrl: target.url,
    logger: false,
    mail: {
      async send(m) {
        mails.push(m);
      },
    },
  });
  await app.ready();
  return {
    app,
    ctx,
    dir,
    databaseUrl: target.url,
    mails,
    lastCode(email) {
      const m = [...mails].reverse().find((x) => x.to.toLowerCase() === email.toLowerCase());
      const code = m && /\b(\d{6})\b/.exec(m.text);
      if (!code) throw new Error(`no code mailed to ${email}`);
      return code[1];
    },
    async rows<T>(query: RawBuilder<unknown>) {
      return (await query.execute(db)).rows as T[];
    },
    async value<T>(query: RawBuilder<unknown>) {
      const row = (await query.execute(db)).rows[0] as Record<string, unknown> | undefined;
      return (row ? Object.values(row)[0] : undefined) as T;
    },
    async close() {
      await app.close();
      await db.destroy();
      await target.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const API = '/php-backend/api';

/** A plain listing for tests that write one straight into the database (50 a kg, 100 kg in stock). */
export const RICE_LISTING = {
  name: 'Sona Masoori',
  category: 'grains',
  variety: null,
  grade: null,
  price: 50,
  unit: 'kg',
  moq: 10,
  quantity: 100,
  harvest_date: null,
  origin_state: 'Karnataka',
  origin_district: null,
  description: null,
};

/** Replies are read freely in assertions; the tests themselves pin down their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export async function call(
  t: TestApp,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  opts: { token?: string; body?: unknown; lang?: string } = {},
): Promise<LightMyRequestResponse & { data: Json }> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.lang) headers['accept-language'] = opts.lang;
  const res = await t.app.inject({
    method,
    url: API + url,
    headers,
    payload: opts.body === undefined ? undefined : (opts.body as object),
  });
  let data: unknown = undefined;
  try {
    data = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    data = res.body;
  }
  return Object.assign(res, { data });
}
