import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/index.ts';
import { insertUser } from '../src/repos/users.ts';
import { pendingRecharge } from './payment-fixtures.ts';
import { TEST_DATABASE_URL, freshDatabase, onEnd, tempDir } from './helpers.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Runs the backup command as `npm run backup` / `npm run restore` do. */
function cli(args: string[], env: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server/src/backup.ts'), ...args],
      {
        cwd: ROOT,
        env: { PATH: process.env.PATH ?? '', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** An admin and three buyers. */
async function accounts(db: Db): Promise<{ adminId: number; buyerIds: number[] }> {
  const user = (role: 'buyer' | 'admin', i: number) =>
    insertUser(db, { email: `u${i}@backup.test`, password_hash: '!', full_name: `U${i}`, phone: '', role });
  const admin = await user('admin', 0);
  const buyers = await Promise.all([1, 2, 3].map((i) => user('buyer', i)));
  return { adminId: admin.id, buyerIds: buyers.map((b) => b.id) };
}

/** The accounts and `n` pending recharges of known amounts. */
async function pendingRecharges(db: Db, n: number): Promise<{ adminId: number; ids: number[] }> {
  const { adminId, buyerIds } = await accounts(db);
  const ids: number[] = [];
  for (let i = 0; i < n; i++) {
    ids.push(await pendingRecharge(db, buyerIds[i % 3], 100 + i, `h${i}`));
  }
  return { adminId, ids };
}

/** Every approval has exactly its ledger line and every balance equals its ledger. */
async function assertLedgersAgree(db: Db): Promise<number> {
  const approved = await db
    .selectFrom('payment_requests')
    .select(['id', 'user_id', 'amount_paise'])
    .where('status', '=', 'approved')
    .execute();
  const lines = await db
    .selectFrom('wallet_ledger')
    .select(['request_id', 'user_id', 'amount_paise'])
    .execute();
  assert.equal(lines.length, approved.length, 'one ledger line per approval');
  const byRequest = new Map(lines.map((l) => [l.request_id, l]));
  for (const r of approved)
    assert.equal(byRequest.get(r.id)?.amount_paise, r.amount_paise, `request ${r.id}`);
  for (const u of await db.selectFrom('users').select(['id', 'wallet_balance']).execute()) {
    const sum = lines.filter((l) => l.user_id === u.id).reduce((s, l) => s + l.amount_paise, 0);
    assert.equal(Math.round(u.wallet_balance * 100), sum, `user ${u.id}: balance equals the ledger`);
  }
  return approved.length;
}

describe('backups', () => {
  it(
    'a SQLite backup taken during a burst of approvals restores whole and consistent',
    { skip: TEST_DATABASE_URL ? 'the SQLite file backup' : false },
    async (tc) => {
      const dir = tempDir(tc, 'tolvana-backup-');
      const live = path.join(dir, 'live');
      const restored = path.join(dir, 'restored');
      const backups = path.join(dir, 'backups');
      const db = await openDatabase({ file: path.join(live, 'tolvana.db') });
      const { adminId, buyerIds } = await accounts(db);
      await db.destroy();
      fs.mkdirSync(path.join(live, 'media'), { recursive: true });
      fs.writeFileSync(path.join(live, 'media', 'a1.jpg'), 'picture');
      fs.writeFileSync(path.join(live, 'media', 'a2.jpg.123.tmp'), 'half written');
      fs.mkdirSync(path.join(live, 'payment-screenshots'), { recursive: true });
      fs.writeFileSync(path.join(live, 'payment-screenshots', 's1.png'), 'bank details');

      const burst = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(import.meta.dirname, 'backup-burst.child.ts'),
          live,
          String(adminId),
          ...buyerIds.map(String),
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      // Stopped below once the backup is taken; this is for a test that failed before that.
      onEnd(tc, () => burst.kill('SIGKILL'));
      let tail = '';
      let err = '';
      let approvals = 0;
      burst.stderr.on('data', (c: Buffer) => (err += c.toString()));
      const finished = new Promise<void>((resolve) => burst.on('exit', () => resolve()));
      // The backup starts once approvals are flowing; the writer goes on until the backup is done.
      // Killing it then loses nothing committed (each write is flushed before it is reported).
      await new Promise<void>((resolve, reject) => {
        burst.stdout.on('data', (c: Buffer) => {
          const text = tail + c.toString();
          const end = text.lastIndexOf('\n') + 1;
          const lines = text.slice(0, end);
          tail = text.slice(end);
          approvals += (lines.match(/^approved /gm) ?? []).length;
          if (approvals >= 20) resolve();
        });
        void finished.then(() => reject(new Error(`the writer stopped early: ${err}`)));
      });
      const taken = await cli(['backup', backups], { DATA_DIR: live });
      const duringBackup = approvals;
      const stillWriting = burst.exitCode === null;
      burst.kill('SIGKILL');
      await finished;
      assert.equal(taken.code, 0, taken.out);
      assert.ok(stillWriting, `the writer was still at work when the backup ended: ${err}`);
      const [folder] = fs.readdirSync(backups);
      assert.match(folder, /^tolvana-\d{4}-\d{2}-\d{2}T/);

      const back = await cli(['restore', path.join(backups, folder)], { DATA_DIR: restored });
      assert.equal(back.code, 0, back.out);
      assert.deepEqual(fs.readdirSync(path.join(restored, 'media')), ['a1.jpg']);
      assert.deepEqual(fs.readdirSync(path.join(restored, 'payment-screenshots')), ['s1.png']);

      const copy = await openDatabase({ file: path.join(restored, 'tolvana.db') });
      onEnd(tc, () => copy.destroy());
      const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(copy);
      assert.equal(check.rows[0].integrity_check, 'ok');
      const approved = await assertLedgersAgree(copy);
      assert.ok(approved >= 20, `the approvals before the backup are in it (${approved})`);
      assert.ok(approved <= duringBackup + 4, `no approval from after the backup (${approved})`);

      // A second restore over the first is refused with one line, and changes nothing.
      const again = await cli(['restore', path.join(backups, folder)], { DATA_DIR: restored });
      assert.equal(again.code, 1);
      assert.match(again.out.trim(), /^tolvana: .*exists: restore into an empty DATA_DIR$/);
    },
  );

  it(
    "the README's pg_dump and pg_restore commands copy a PostgreSQL marketplace whole",
    { skip: TEST_DATABASE_URL ? false : 'needs the PostgreSQL test server' },
    async (tc) => {
      const dir = tempDir(tc, 'tolvana-pgdump-');
      const source = await freshDatabase(dir);
      onEnd(tc, () => source.drop());
      const target = await freshDatabase(dir);
      onEnd(tc, () => target.drop());
      const db = await openDatabase({ url: source.url, file: '' });
      const { adminId, ids } = await pendingRecharges(db, 30);
      const { decide } = await import('../src/services/payments.ts');
      const { buildApp } = await import('../src/app.ts');
      const { loadConfig } = await import('../src/config.ts');
      const { ctx, app } = await buildApp({
        config: loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent' }),
        db,
        logger: false,
        mail: { send: async () => undefined },
      });
      for (const id of ids.slice(0, 12)) await decide(ctx, 'recharge', id, adminId, 'approved');
      await app.close();
      await db.destroy();

      const dump = path.join(dir, 'tolvana.dump');
      // Exactly as the README gives them.
      const run = (cmd: string, args: string[]) => {
        const r = spawnSync(cmd, args, { encoding: 'utf8' });
        assert.equal(r.status, 0, `${cmd}: ${r.stderr}`);
      };
      run('pg_dump', ['--format=custom', '--no-owner', `--file=${dump}`, source.url!]);
      run('pg_restore', ['--no-owner', '--exit-on-error', `--dbname=${target.url!}`, dump]);

      const copy = await openDatabase({ url: target.url, file: '' });
      onEnd(tc, () => copy.destroy());
      assert.equal(await assertLedgersAgree(copy), 12);
      // Serial counters come along: the next row does not collide with a restored one.
      const next = await pendingRecharges(copy, 1).catch(() => undefined);
      assert.equal(next, undefined, 'the same e-mail addresses are refused: the users came along');
      const more = await pendingRecharge(copy, adminId, 1, 'hy');
      assert.ok(more > Math.max(...ids));
    },
  );
});
