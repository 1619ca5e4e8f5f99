import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { DatabaseError, logFlushes, openDatabase, type Db } from '../src/db/index.ts';
import { FileFlusher } from '../src/db/group-commit.ts';
import { reusedQuery } from '../src/db/reuse.ts';
import { MIGRATIONS } from '../src/db/migrations/index.ts';
import { call, engineName, freshDatabase, makeApp, onEnd, sql, tempDir, type TestApp } from './helpers.ts';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

test(
  'a database file of the first release opens with its rows intact and keeps working',
  { skip: engineName !== 'sqlite' },
  async (tc) => {
    // Made by the first release's own code: its two SQL migrations and the demo seed.
    const dir = tempDir(tc, 'tolvana-db-test-');
    const file = path.join(dir, 'tolvana.db');
    fs.copyFileSync(path.join(import.meta.dirname, 'fixtures', 'first-release-demo.db'), file);
    const db = await openDatabase({ file });
    onEnd(tc, () => db.destroy());
    const config = loadConfig({
      DATA_DIR: dir,
      LOG_LEVEL: 'silent',
      RATE_LIMIT: '0',
      DEMO_PASSWORD: 'tolvana123',
    });
    const { app, ctx } = await buildApp({ config, db, logger: false, mail: { async send() {} } });
    onEnd(tc, () => app.close());
    const t = { app, ctx } as TestApp;
    const count = async (table: string) =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0].n);
    const counts = Object.fromEntries(
      await Promise.all(
        ['users', 'products', 'product_media', 'orders', 'notifications', 'mandi_rates', 'ai_banners'].map(
          async (n) => [n, await count(n)] as const,
        ),
      ),
    );
    assert.deepEqual(counts, {
      users: 7,
      products: 24,
      product_media: counts.product_media,
      orders: 4,
      notifications: 3,
      mandi_rates: counts.mandi_rates,
      ai_banners: 3,
    });
    assert.ok(counts.product_media >= 24 && counts.mandi_rates > 0);
    const applied = (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db))
      .rows;
    assert.deepEqual(
      applied.map((r) => r.name),
      Object.keys(MIGRATIONS).sort(),
    );

    // The old accounts sign in with their old passwords, and the catalogue still reacts to writes.
    const login = await call(t, 'POST', '/auth/login', {
      body: { email: 'seller@demo.tolvana.in', password: 'tolvana123' },
    });
    assert.equal(login.statusCode, 200);
    const before = await call(t, 'GET', '/products');
    assert.equal(before.data.length, 24);
    const one = before.data[0];
    await db.updateTable('products').set({ status: 'hidden' }).where('id', '=', Number(one.id)).execute();
    const after = await call(t, 'GET', '/products');
    assert.equal(after.data.length, 23);
    assert.notEqual(after.headers.etag, before.headers.etag);
  },
);

test('several processes starting on one new database apply each migration once', async (tc) => {
  const dir = tempDir(tc, 'tolvana-db-test-');
  const target = await freshDatabase(dir);
  onEnd(tc, () => target.drop());
  const opener = (): Promise<{ code: number | null; err: string }> =>
    new Promise((resolve) => {
      const child = spawn(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        [path.join(import.meta.dirname, 'open-database.ts'), target.file, target.url ?? ''],
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let err = '';
      child.stderr.on('data', (c: Buffer) => (err += c.toString()));
      child.on('exit', (code) => resolve({ code, err }));
    });
  const runs = await Promise.all([opener(), opener(), opener()]);
  assert.deepEqual(
    runs.map((r) => r.code),
    [0, 0, 0],
    runs.map((r) => r.err).join('\n'),
  );
  const db = await openDatabase({ url: target.url, file: target.file, poolSize: 1 });
  onEnd(tc, () => db.destroy());
  const rows = (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db))
    .rows;
  assert.deepEqual(
    rows.map((r) => r.name),
    Object.keys(MIGRATIONS).sort(),
  );
  // Migrating three times over wrote nothing a reader sees: the counter stands at 0.
  const counter = await db.selectFrom('catalogue_version').selectAll().execute();
  assert.ok(counter.some((r) => r.id === 1));
  assert.deepEqual(
    counter.filter((r) => r.version !== 0),
    [],
  );
});

test('database settings: malformed addresses are refused, an unreachable server is one clear error', async () => {
  const cases: [string, string | null][] = [
    ['postgres://tolvana@127.0.0.1:5432/tolvana', null],
    ['postgresql://u:p@db.internal/tolvana', null],
    ['mysql://u@host/db', 'DATABASE_URL must look like'],
    ['postgres//missing-colon', 'DATABASE_URL must look like'],
    ['just words', 'DATABASE_URL must look like'],
  ];
  for (const [url, problem] of cases) {
    if (problem === null) {
      assert.equal(loadConfig({ DATABASE_URL: url }).databaseUrl, url);
    } else {
      assert.throws(
        () => loadConfig({ DATABASE_URL: url }),
        (e: Error) => e instanceof ConfigError && e.message.includes(problem),
        url,
      );
    }
  }
  assert.equal(loadConfig({ DATABASE_URL: '' }).databaseUrl, undefined);

  // Port 1 on loopback: nothing listens there.
  await assert.rejects(
    openDatabase({ url: 'postgres://tolvana:secret-pw@127.0.0.1:1/tolvana', file: '' }),
    (e: Error) =>
      e instanceof DatabaseError &&
      !e.message.includes('secret-pw') &&
      /Cannot reach the database/.test(e.message),
  );
});

test('the server refuses to start on an unreachable database with one line and exit code 1', async (tc) => {
  const dir = tempDir(tc, 'tolvana-db-test-');
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: '0',
      DATABASE_URL: 'postgres://tolvana:pw@127.0.0.1:1/tolvana',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  assert.equal(code, 1);
  const lines = err.trim().split('\n');
  assert.equal(lines.length, 1, err);
  assert.match(
    lines[0],
    /^tolvana: Cannot reach the database at postgres:\/\/tolvana:\*\*\*@127\.0\.0\.1:1\/tolvana/,
  );
});

test('a reused query puts each call its own arguments, constants staying where they were', async (tc) => {
  const t = await makeApp(tc);
  const db = t.ctx.db;
  const now = new Date().toISOString();
  for (const [email, role, city] of [
    ['a@reuse.test', 'buyer', 'Pune'],
    ['b@reuse.test', 'seller', 'Pune'],
    ['c@reuse.test', 'seller', 'Nashik'],
  ]) {
    await sql`INSERT INTO users (email, password_hash, full_name, role, city, created_at, updated_at)
      VALUES (${email}, '!', ${email}, ${role}, ${city}, ${now}, ${now})`.execute(db);
  }
  // The constant 'admin' sits between the two arguments among the parameters.
  const q = reusedQuery((d: Db, city: string, role: 'buyer' | 'seller') =>
    d
      .selectFrom('users')
      .select('email')
      .where('city', '=', city)
      .where('role', '<>', 'admin')
      .where('role', '=', role)
      .orderBy('email'),
  );
  const cases: [string, 'buyer' | 'seller', string[]][] = [
    ['Pune', 'seller', ['b@reuse.test']],
    ['Pune', 'buyer', ['a@reuse.test']],
    ['Nashik', 'seller', ['c@reuse.test']],
    ['Nashik', 'buyer', []],
  ];
  for (const [city, role, emails] of cases) {
    assert.deepEqual(
      (await q(db, city, role)).map((r) => r.email),
      emails,
      `${city} ${role}`,
    );
  }
});

test(
  'a SQLite write is reported only after the log was flushed; reads flush nothing; a burst shares flushes',
  { skip: engineName !== 'sqlite' },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-db-test-');
    const db = await openDatabase({ file: path.join(dir, 'flush.db') });
    onEnd(tc, () => db.destroy());
    const mode = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
    assert.equal(mode.rows[0].synchronous, 1, 'the commit writes the log; the flush follows it');
    await sql`CREATE TABLE t (n integer)`.execute(db);
    const flushes = () => logFlushes(db) ?? -1;

    let before = flushes();
    await db
      .insertInto('t' as never)
      .values({ n: 1 } as never)
      .execute();
    assert.ok(flushes() > before, 'a write outside a transaction');

    before = flushes();
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('t' as never)
        .values({ n: 2 } as never)
        .execute();
      await trx
        .insertInto('t' as never)
        .values({ n: 3 } as never)
        .execute();
    });
    assert.ok(flushes() > before, 'a committed transaction');

    before = flushes();
    await db
      .selectFrom('t' as never)
      .selectAll()
      .execute();
    assert.equal(flushes(), before, 'a read');

    // Twenty at once: each is reported after a flush, and all twenty are there.
    const done = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db
          .insertInto('t' as never)
          .values({ n: 10 + i } as never)
          .execute()
          .then(() => flushes()),
      ),
    );
    assert.ok(done.every((n) => n > before));
    const n = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM t`.execute(db);
    assert.equal(Number(n.rows[0].n), 23);
  },
);

test('log flushes asked for while one runs share the next one, which starts after it', async (tc) => {
  const dir = tempDir(tc, 'tolvana-db-test-');
  const file = path.join(dir, 'f');
  fs.writeFileSync(file, 'x');
  const f = new FileFlusher([path.join(dir, 'missing'), file]);
  const first = f.flush();
  const second = f.flush();
  const third = f.flush();
  assert.notEqual(first, second);
  assert.equal(second, third);
  await first;
  assert.equal(f.flushes, 1);
  await third;
  assert.equal(f.flushes, 2);
  // None running: a new call starts at once.
  await f.flush();
  assert.equal(f.flushes, 3);
});
