/*
 * Covers the queue of payment requests awaiting an administrator: how many one user may have
 * waiting, and how the admin lists are paged. The first two tests go through the API, one request
 * after another and then all at once. The paging tests rely on `walk`, which follows `next_cursor`
 * from page to page and returns the rows it collected. They compare those rows with counts or ids
 * read straight from the database, so a skipped or repeated row shows up. Each test makes its own
 * app.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { freshShot } from './payment-fixtures.ts';

const CAP_TEXT = (n: number) =>
  `You already have ${n} payment requests waiting for review. Please wait until they are checked before sending another.`;

test('a user has at most PENDING_PAYMENT_REQUESTS_PER_USER requests waiting, of both kinds; a decision frees a place', async (tc) => {
  const t = await makeApp(tc);
  const admin = await makeUser(t, { role: 'admin' });
  const farmer = await makeUser(t, { role: 'farmer' });
  // One helper for both kinds, so the test can mix them against the same limit. Each call fetches
  // its own screenshot.
  const send = async (kind: 'recharge' | 'premium', amount = 1) =>
    call(t, 'POST', kind === 'recharge' ? '/wallet/recharge-request' : '/premium/request', {
      token: farmer.token,
      body: { amount, utr: '', screenshot: await freshShot() },
    });
  // Sent one after another: two recharges and one premium request add up to the three allowed,
  // which shows that the kinds share one count.
  const statuses = [
    (await send('recharge')).statusCode,
    (await send('premium')).statusCode,
    (await send('recharge')).statusCode,
  ];
  assert.deepEqual(statuses, [201, 201, 201]);
  const fourth = await send('recharge', 4321);
  assert.equal(fourth.statusCode, 409);
  assert.equal(fourth.data.detail, CAP_TEXT(3));
  // Other users are not held back by this one's queue.
  const other = await makeUser(t);
  const theirs = await call(t, 'POST', '/wallet/recharge-request', {
    token: other.token,
    body: { amount: 4321, utr: '', screenshot: await freshShot() },
  });
  assert.equal(theirs.statusCode, 201);

  // The request to reject is the user's oldest recharge. The kind has to be named because the
  // admin route used below is the one for recharges.
  const first = await t.value(
    sql`SELECT id FROM payment_requests WHERE user_id = ${Number(farmer.id)} AND kind = 'recharge' ORDER BY id LIMIT 1`,
  );
  await call(t, 'POST', `/admin/wallet-recharges/${first}/reject`, {
    token: admin.token,
    body: { reason: 'No' },
  });
  // Rejecting one leaves two waiting, so this request is the third again and fits.
  assert.equal((await send('recharge')).statusCode, 201);
});

test('a burst of submissions from one user at the same moment lets exactly the cap through', async (tc) => {
  const t = await makeApp(tc, { PENDING_PAYMENT_REQUESTS_PER_USER: '2' });
  const buyer = await makeUser(t);
  // The screenshots are made beforehand, so that the six calls start together and really compete
  // for the two places.
  const shots = await Promise.all(Array.from({ length: 6 }, () => freshShot()));
  const res = await Promise.all(
    shots.map((screenshot) =>
      call(t, 'POST', '/wallet/recharge-request', {
        token: buyer.token,
        body: { amount: 1, utr: '', screenshot },
      }),
    ),
  );
  // Which two calls win is not fixed, so the codes are sorted before comparing.
  const codes = res.map((r) => r.statusCode).sort();
  assert.deepEqual(codes, [201, 201, 409, 409, 409, 409]);
  // Counted without regard to status: the four refused calls must have left no row behind.
  const pending = await t.value(
    sql`SELECT COUNT(*) FROM payment_requests WHERE user_id = ${Number(buyer.id)}`,
  );
  assert.equal(Number(pending), 2);
});

/** Every row of an admin list, walked page by page; fails on a page larger than asked. */
async function walk(
  t: Awaited<ReturnType<typeof makeApp>>,
  token: string,
  path: string,
  limit: number,
  namedCursor = false,
) {
  const seen: { id: string; amount?: number }[] = [];
  let cursor: string | null = null;
  // The limit on pages turns a cursor that never ends into a failure instead of an endless loop.
  // It also bounds what can be walked: at most 100 rows when `limit` is 1.
  for (let pages = 0; pages < 100; pages++) {
    const sep = path.includes('?') ? '&' : '?';
    // A list paged only on a named cursor (the audit log) gets an empty one on its first page.
    const named = cursor ?? (namedCursor ? '' : null);
    const url: string = `${path}${sep}limit=${limit}${named === null ? '' : `&cursor=${encodeURIComponent(named)}`}`;
    const r = await call(t, 'GET', url, { token });
    assert.equal(r.statusCode, 200, r.body);
    assert.ok(r.data.items.length <= limit);
    seen.push(...r.data.items);
    cursor = r.data.next_cursor;
    // A missing or null cursor marks the last page, whose rows have already been added.
    if (!cursor) return seen;
  }
  throw new Error('too many pages');
}

test('a flooded review queue still shows every pending request, page by page in a stable order', async (tc) => {
  const t = await makeApp(tc);
  const admin = await makeUser(t, { role: 'admin' });
  const genuine = await makeUser(t);
  const flooders = await Promise.all(Array.from({ length: 17 }, () => makeUser(t)));
  // Seconds past 59 carry over into minutes, so `at(73)`, the latest moment used here, is
  // 00:01:13.
  const at = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString();
  // Written straight to the table, because the API's limit on waiting requests would stop the
  // flood: 510 requests over 17 users are 30 each.
  const insert = (userId: string, paise: number, when: string, n: number) =>
    t.rows(
      sql`INSERT INTO payment_requests (kind, user_id, amount_paise, utr, screenshot, screenshot_hash, status, submitted_at)
          VALUES ('recharge', ${Number(userId)}, ${paise}, '', 'x.png', ${`h${n}`}, 'pending', ${when})`,
    );
  // The genuine request is the oldest; 510 newer ₹1 requests follow, many sharing one moment.
  await insert(genuine.id, 432_100, at(0), 0);
  // Seven rows in a row share one second. From the newest end there are 6 rows, then groups of 7,
  // so the first page of 100 ends 3 rows into a group (6 + 13 * 7 = 97). A cursor that knew only
  // the time would skip or repeat the rest of that group.
  for (let i = 0; i < 510; i++) await insert(flooders[i % 17].id, 100, at(1 + Math.floor(i / 7)), i + 1);

  const rows = await walk(t, admin.token, '/admin/wallet-recharges?status=pending', 100);
  assert.equal(rows.length, 511);
  assert.equal(new Set(rows.map((r) => r.id)).size, 511, 'no row twice');
  // The oldest request comes last, on the sixth page. Its 432,100 paise are shown as 4321 rupees.
  assert.equal(rows.at(-1)?.amount, 4321);
  // The order is the list's: newest first, the later id first among equal moments.
  const ids = await t.rows<{ id: number }>(
    sql`SELECT id FROM payment_requests WHERE status = 'pending' ORDER BY submitted_at DESC, id DESC`,
  );
  assert.deepEqual(
    rows.map((r) => r.id),
    ids.map((r) => String(r.id)),
  );
  // Without a limit the reply is the array it always was.
  const whole = await call(t, 'GET', '/admin/wallet-recharges?status=pending', { token: admin.token });
  assert.ok(Array.isArray(whole.data));
  const bad = await call(t, 'GET', '/admin/wallet-recharges?limit=5&cursor=not-ours', {
    token: admin.token,
  });
  assert.equal(bad.statusCode, 422);
  assert.equal(bad.data.detail, 'cursor is not valid');
});

test('every paged admin list walks to its end with each row once', async (tc) => {
  const t = await makeApp(tc);
  const admin = await makeUser(t, { role: 'admin' });
  // Odd numbers become sellers and even ones buyers, which adds three sellers and four buyers.
  // With pages of 3, the full user list needs more than one page.
  for (let i = 0; i < 7; i++) await makeUser(t, { role: i % 2 ? 'seller' : 'buyer' });
  // Each path comes with the query that counts the rows it should list. A filter in the path is
  // repeated in the query's condition.
  const cases: [string, string][] = [
    ['/admin/users', `SELECT COUNT(*) FROM users WHERE deleted_at IS NULL`],
    ['/admin/users?role=seller', `SELECT COUNT(*) FROM users WHERE role = 'seller' AND deleted_at IS NULL`],
    ['/admin/products', 'SELECT COUNT(*) FROM products'],
    ['/admin/orders', 'SELECT COUNT(*) FROM orders'],
    ['/admin/notifications/campaigns', 'SELECT COUNT(*) FROM campaigns'],
    ['/admin/premium-requests', `SELECT COUNT(*) FROM payment_requests WHERE kind = 'premium'`],
  ];
  for (const [path, count] of cases) {
    const rows = await walk(t, admin.token, path, 3);
    // The count is a whole statement held as a string, so it goes in through `sql.raw`. The equal
    // length rules out lost rows, and the set of ids on the next line rules out repeated ones.
    assert.equal(rows.length, Number(await t.value(sql.raw(count))), path);
    assert.equal(new Set(rows.map((r) => r.id)).size, rows.length, path);
  } // The audit log pages once a cursor is named (empty for the first page).
  const logged = Number(await t.value(sql`SELECT COUNT(*) FROM audit_log`));
  assert.ok(logged >= 2, 'the user list reads above are on record');
  // Pages of one row put a cursor step between any two neighbouring entries.
  const audit = await walk(t, admin.token, '/admin/audit-log', 1, true);
  assert.equal(audit.length, logged);
  assert.equal(new Set(audit.map((r) => r.id)).size, logged);
});
