import { test } from 'node:test';
import assert from 'node:assert/strict';
import { up as canonicalUtrMigration } from '../src/db/migrations/052_canonical_utr.ts';
import { canonicalUtr } from '../src/lib/utr.ts';
import { call, makeApp, sql, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { freshShot, recharge } from './payment-fixtures.ts';

test('a UTR is compared in one canonical form', () => {
  const cases: [string, string | null][] = [
    ['123456789012', '123456789012'],
    ['1234 5678 9012', '123456789012'],
    ['1234-5678-9012', '123456789012'],
    ['１２３４５６７８９０１２', '123456789012'], // full-width digits
    ['1234\u200b5678\u200d9012', '123456789012'], // zero-width space and joiner
    ['1234\u00a05678\u20099012', '123456789012'], // no-break and thin spaces
    ['prem xyz 1', 'PREMXYZ1'],
    ['PREM-XYZ-1', 'PREMXYZ1'],
    ['  utr.777/ok ', 'UTR777OK'],
    ['', null],
    ['\u200b\u200b', null],
  ];
  for (const [typed, canonical] of cases) assert.equal(canonicalUtr(typed), canonical, JSON.stringify(typed));
});

async function submit(t: TestApp, token: string, kind: 'recharge' | 'premium', utr: string) {
  return call(t, 'POST', kind === 'recharge' ? '/wallet/recharge-request' : '/premium/request', {
    token,
    body: { amount: 30, utr, screenshot: await freshShot() },
  });
}

test('one bank reference is one payment, however it is written; what the user typed is kept', async (tc) => {
  const t = await makeApp(tc, { PENDING_PAYMENT_REQUESTS_PER_USER: '50' });
  const admin = await makeUser(t, { role: 'admin' });
  const buyer = await makeUser(t);
  const farmer = await makeUser(t, { role: 'farmer' });
  const first = await recharge(t, buyer.token, 2500, '123456789012');
  assert.equal(
    (await call(t, 'POST', `/admin/wallet-recharges/${first}/approve`, { token: admin.token })).statusCode,
    200,
  );
  for (const typed of [
    '1234 5678 9012',
    '1234-5678-9012',
    '１２３４５６７８９０１２',
    '1234\u200b56789012',
  ]) {
    const r = await submit(t, buyer.token, 'recharge', typed);
    assert.equal(r.statusCode, 409, typed);
    assert.equal(
      r.data.detail,
      'This UTR / transaction ID has already been used for another payment request',
    );
  }
  const prem = await submit(t, farmer.token, 'premium', 'PREM-XYZ-1');
  assert.equal(prem.statusCode, 201);
  const again = await submit(t, buyer.token, 'recharge', 'PREM XYZ 1');
  assert.equal(again.statusCode, 409);

  const stored = await t.rows<{ utr: string; utr_key: string }>(
    sql`SELECT utr, utr_key FROM payment_requests WHERE id = ${Number(prem.data.id)}`,
  );
  assert.deepEqual(stored, [{ utr: 'PREM-XYZ-1', utr_key: 'PREMXYZ1' }]);
  // A reference with no letter or digit in it is refused rather than taken as none.
  const blank = await submit(t, buyer.token, 'recharge', '--\u200b--');
  assert.equal(blank.statusCode, 422);
  assert.equal(blank.data.detail, 'A UTR / transaction ID must contain letters or digits');
});

test('existing rows get the canonical key; live duplicates it reveals are reported to administrators, not merged', async (tc) => {
  const t = await makeApp(tc);
  const admin = await makeUser(t, { role: 'admin' });
  const buyer = await makeUser(t);
  const at = new Date().toISOString();
  const insert = async (utr: string, status: string) =>
    Number(
      await t.value(
        sql`INSERT INTO payment_requests (kind, user_id, amount_paise, utr, utr_key, screenshot, screenshot_hash, status, submitted_at)
            VALUES ('recharge', ${Number(buyer.id)}, 100, ${utr}, ${utr.trim().toUpperCase()}, 'x.png', ${`h-${utr}`}, ${status}, ${at}) RETURNING id`,
      ),
    );
  // As the old rule keyed them: three different keys, one reference.
  const a = await insert('1234 5678 9012', 'approved');
  const b = await insert('1234-5678-9012', 'pending');
  const rejected = await insert('123456789012', 'rejected');
  const other = await insert('utr-55', 'pending');

  await canonicalUtrMigration(t.ctx.db);

  const rows = await t.rows<{ id: number; utr: string; utr_key: string; status: string }>(
    sql`SELECT id, utr, utr_key, status FROM payment_requests ORDER BY id`,
  );
  assert.deepEqual(
    rows.map((r) => [Number(r.id), r.utr, r.utr_key, r.status]),
    [
      [a, '1234 5678 9012', '123456789012', 'approved'],
      [b, '1234-5678-9012', `123456789012#${b}`, 'pending'],
      [rejected, '123456789012', '123456789012', 'rejected'],
      [other, 'utr-55', 'UTR55', 'pending'],
    ],
  );
  const notes = await t.rows<{ user_id: number; body: string }>(
    sql`SELECT user_id, body FROM notifications WHERE title = 'Payment requests with one UTR'`,
  );
  assert.equal(notes.length, 1);
  assert.equal(Number(notes[0].user_id), Number(admin.id));
  assert.match(notes[0].body, new RegExp(`#${a} and #${b}`));
  const audit = await t.rows<{ target_id: string }>(
    sql`SELECT target_id FROM audit_log WHERE action = 'payment.utr_repeat_found'`,
  );
  assert.deepEqual(audit, [{ target_id: String(b) }]);
  // The unique index stands on the canonical key again.
  const dup = await submit(t, buyer.token, 'recharge', '1234.5678.9012');
  assert.equal(dup.statusCode, 409);
});
