import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { sql } from 'kysely';
import { logFlushes, openDatabase } from '../src/db/index.ts';
import { insertUser } from '../src/repos/users.ts';
import { pendingRecharge } from './payment-fixtures.ts';
import { TEST_DATABASE_URL, onEnd, tempDir } from './helpers.ts';

const REQUESTS = 400;

// The file engine is the one a power cut or a killed process can hurt; PostgreSQL has its own log.
test(
  'a process killed during a burst of approvals leaves no approval without its ledger line',
  { skip: TEST_DATABASE_URL ? 'runs on the SQLite file' : false },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-crash-');
    const file = path.join(dir, 'tolvana.db');
    const db = await openDatabase({ file });
    const user = (role: 'buyer' | 'admin', n: number) =>
      insertUser(db, {
        email: `u${n}@crash.test`,
        password_hash: '!',
        full_name: `U${n}`,
        phone: '',
        role,
      });
    const admin = await user('admin', 0);
    const buyers = await Promise.all([1, 2, 3].map((n) => user('buyer', n)));
    const ids: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      ids.push(await pendingRecharge(db, buyers[i % 3].id, 100 + i, `h${i}`));
    }
    // The commit writes the log; the write is reported only once the log is flushed to disk.
    const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
    assert.equal(sync.rows[0].synchronous, 1, 'synchronous = NORMAL');
    assert.ok((logFlushes(db) ?? 0) > 0, 'the writes were flushed');
    await db.destroy();

    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(import.meta.dirname, 'payments-burst.child.ts'),
        dir,
        String(admin.id),
        ...ids.map(String),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Killed below in the middle of the burst; this is for a test that failed before that.
    onEnd(tc, () => child.kill('SIGKILL'));
    let out = '';
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    // Killed in the middle of the burst, once a good number are through.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        if ((out.match(/^approved /gm) ?? []).length >= 40) resolve();
      });
      void exited.then(() =>
        reject(new Error(`the child ended before the kill:\n${out.slice(-500)}\n${err}`)),
      );
    });
    child.kill('SIGKILL');
    await exited;
    const reported = [...out.matchAll(/^approved (\d+)$/gm)].map((m) => Number(m[1]));
    assert.ok(!out.includes('done'), 'the burst was still running when killed');

    const after = await openDatabase({ file });
    onEnd(tc, () => after.destroy());
    const approved = await after
      .selectFrom('payment_requests')
      .select(['id', 'user_id', 'amount_paise'])
      .where('status', '=', 'approved')
      .execute();
    const approvedIds = new Set(approved.map((r) => r.id));
    for (const id of reported) assert.ok(approvedIds.has(id), `reported ${id} is approved`);
    assert.ok(approved.length < REQUESTS, 'some were cut off');

    const lines = await after
      .selectFrom('wallet_ledger')
      .select(['request_id', 'user_id', 'amount_paise'])
      .execute();
    assert.equal(lines.length, approved.length, 'one ledger line per approval, no more');
    const byRequest = new Map(lines.map((l) => [l.request_id, l]));
    for (const r of approved) {
      const l = byRequest.get(r.id);
      assert.ok(l, `approved ${r.id} has its ledger line`);
      assert.equal(l.amount_paise, r.amount_paise);
      assert.equal(l.user_id, r.user_id);
    }
    const users = await after.selectFrom('users').select(['id', 'wallet_balance']).execute();
    for (const u of users) {
      const sum = lines.filter((l) => l.user_id === u.id).reduce((s, l) => s + l.amount_paise, 0);
      assert.equal(Math.round(u.wallet_balance * 100), sum, `user ${u.id}: balance equals the ledger`);
    }
  },
);
