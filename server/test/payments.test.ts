import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import WebSocket from 'ws';
import { API, call, makeApp, sql, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { dataUri, freshShot, recharge, shotPng } from './payment-fixtures.ts';
import { postListing } from './market-fixtures.ts';
import { noisyJpeg } from './upload-fixtures.ts';

async function setup(tc: TestContext, env: Record<string, string> = {}) {
  const t = await makeApp(tc, env);
  const admin = await makeUser(t, { role: 'admin' });
  const published: { userId: number; event: Record<string, unknown> }[] = [];
  const publish = t.ctx.hub.publish.bind(t.ctx.hub);
  t.ctx.hub.publish = (userId, event) => {
    published.push({ userId, event });
    publish(userId, event);
  };
  return { t, admin, published };
}

const balanceOf = async (t: TestApp, token: string) =>
  (await call(t, 'GET', '/auth/me', { token })).data.wallet_balance as number;

/** For every user: the balance in paise equals the signed sum of their ledger lines. */
async function assertLedgerAddsUp(t: TestApp) {
  const rows = await t.rows<{ id: number; balance: number; ledger: number | string | null }>(sql`
    SELECT u.id, u.wallet_balance AS balance,
      (SELECT SUM(CASE WHEN l.kind = 'credit' THEN l.amount_paise ELSE -l.amount_paise END)
         FROM wallet_ledger l WHERE l.user_id = u.id) AS ledger
    FROM users u`);
  for (const r of rows) {
    assert.equal(
      Math.round(Number(r.balance) * 100),
      Number(r.ledger ?? 0),
      `user ${r.id}: balance vs ledger`,
    );
  }
  const orphans = await t.value<number | string>(sql`
    SELECT COUNT(*) FROM payment_requests r WHERE r.kind = 'recharge' AND r.status = 'approved'
      AND (SELECT COUNT(*) FROM wallet_ledger l WHERE l.request_id = r.id) <> 1`);
  assert.equal(Number(orphans), 0, 'every approved recharge has exactly one ledger line');
}

test('every endpoint refuses the anonymous, and the review endpoints everyone but administrators', async (tc) => {
  const { t } = await setup(tc);
  const buyer = await makeUser(t);
  const own: ['GET' | 'POST', string][] = [
    ['GET', '/wallet/transactions'],
    ['GET', '/wallet/my-recharges'],
    ['POST', '/wallet/recharge-request'],
    ['GET', '/premium/my-requests'],
    ['POST', '/premium/request'],
  ];
  for (const [method, url] of own) {
    const res = await call(t, method, url, { body: method === 'POST' ? {} : undefined });
    assert.equal(res.statusCode, 401, `${method} ${url}`);
    assert.ok(res.data.detail, `${method} ${url} says why`);
  }
  const id = await recharge(t, buyer.token, 500);
  for (const base of ['/admin/wallet-recharges', '/admin/premium-requests']) {
    const review: ['GET' | 'POST', string][] = [
      ['GET', base],
      ['GET', `${base}/${id}`],
      ['POST', `${base}/${id}/approve`],
      ['POST', `${base}/${id}/reject`],
    ];
    for (const [method, url] of review) {
      assert.equal((await call(t, method, url)).statusCode, 401, `anonymous ${url}`);
      const res = await call(t, method, url, {
        token: buyer.token,
        body: method === 'POST' ? {} : undefined,
      });
      assert.equal(res.statusCode, 403, `buyer ${method} ${url}`);
      assert.equal(res.data.detail, 'Admin access required');
    }
  }
  assert.equal(await balanceOf(t, buyer.token), 0, 'nothing was credited by the refused calls');
});

test('payee details, plan price and duration come from the settings, without a token', async (tc) => {
  const { t } = await setup(tc, { PREMIUM_PRICE: '750', PREMIUM_DAYS: '30', PAYEE_UPI_ID: 'pay@bank' });
  const info = await call(t, 'GET', '/wallet/payment-info');
  assert.equal(info.statusCode, 200);
  assert.deepEqual(Object.keys(info.data).sort(), [
    'account_number',
    'bank',
    'company_name',
    'ifsc',
    'pan',
    'upi_id',
  ]);
  assert.equal(info.data.upi_id, 'pay@bank');
  const plan = await call(t, 'GET', '/premium/plan');
  assert.equal(plan.data.price, 750);
  assert.equal(plan.data.duration_days, 30);
  assert.equal(plan.data.upi_id, 'pay@bank');
  // Without the settings: the default price and a year.
  const d = await setup(tc);
  const standard = await call(d.t, 'GET', '/premium/plan');
  assert.equal(standard.data.price, 500);
  assert.equal(standard.data.duration_days, 365);
});

test('a recharge request: amount, UTR and screenshot are checked, the picture is stored as a file', async (tc) => {
  const { t } = await setup(tc, { RECHARGE_MAX_AMOUNT: '50000', PAYMENT_SCREENSHOT_MAX_BYTES: '20000' });
  const me = await makeUser(t);
  const png = await freshShot();
  const gif = `data:image/gif;base64,${Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64')}`;
  const big = dataUri('jpeg', await noisyJpeg(400, 400));
  const cases: [string, Record<string, unknown>, number][] = [
    ['below 1', { amount: 0.5 }, 422],
    ['zero', { amount: 0 }, 422],
    ['negative', { amount: -10 }, 422],
    ['text', { amount: '500' }, 422],
    ['three decimals', { amount: 10.125 }, 422],
    ['at the ceiling', { amount: 50000 }, 422],
    ['not a number', { amount: Number.NaN }, 422],
    ['no screenshot', { screenshot: '' }, 422],
    ['not a data URI', { screenshot: 'https://example.com/a.png' }, 422],
    ['a GIF', { screenshot: gif }, 415],
    [
      'PNG bytes that lie about being a picture',
      { screenshot: 'data:image/png;base64,aGVsbG8gd29ybGQ=' },
      415,
    ],
    ['too large', { screenshot: big }, 413],
    ['broken base64', { screenshot: 'data:image/png;base64,@@@@' }, 422],
    ['a UTR too long', { utr: 'U'.repeat(65) }, 422],
  ];
  for (const [why, over, status] of cases) {
    const res = await call(t, 'POST', '/wallet/recharge-request', {
      token: me.token,
      body: { amount: 100, utr: '', screenshot: png, ...over },
    });
    assert.equal(res.statusCode, status, `${why}: ${res.body}`);
    assert.ok(res.data.detail, `${why} says why`);
  }
  assert.equal((await call(t, 'GET', '/wallet/my-recharges', { token: me.token })).data.length, 0);

  // The phone names the type after the file (".jpg"); the bytes decide.
  const jpg = dataUri('jpg', await noisyJpeg(20, 20));
  const ok = await call(t, 'POST', '/wallet/recharge-request', {
    token: me.token,
    body: { amount: 1000.75, utr: ' ab123 ', screenshot: jpg },
  });
  assert.equal(ok.statusCode, 201, ok.body);
  const stored = await t.rows<{ screenshot: string; amount_paise: number; utr: string; utr_key: string }>(
    sql`SELECT screenshot, amount_paise, utr, utr_key FROM payment_requests`,
  );
  assert.equal(stored[0].amount_paise, 100075);
  assert.equal(stored[0].utr, ' ab123 ', 'kept as typed');
  assert.equal(stored[0].utr_key, 'AB123');
  assert.match(stored[0].screenshot, /^[0-9a-f]{32}\.jpg$/, 'a file name, not the data');
  assert.ok(fs.existsSync(path.join(t.ctx.config.paymentScreenshotDir, stored[0].screenshot)));
  assert.ok(!fs.existsSync(path.join(t.ctx.config.mediaDir, stored[0].screenshot)), 'not public media');

  const mine = await call(t, 'GET', '/wallet/my-recharges', { token: me.token });
  assert.equal(mine.data.length, 1);
  assert.deepEqual(
    { ...mine.data[0], submitted_at: undefined },
    {
      id: ok.data.id,
      amount: 1000.75,
      status: 'pending',
      utr: ' ab123 ',
      reject_reason: '',
      submitted_at: undefined,
    },
  );
  assert.equal(mine.data[0].screenshot, undefined, 'the list carries no picture');
  const other = await makeUser(t);
  assert.deepEqual((await call(t, 'GET', '/wallet/my-recharges', { token: other.token })).data, []);
});

test('a UTR on a pending or approved request is refused for anyone, of either kind, until it is rejected', async (tc) => {
  const { t, admin } = await setup(tc);
  const a = await makeUser(t);
  const b = await makeUser(t, { role: 'farmer' });
  const first = await recharge(t, a.token, 500, 'UTR777');
  const again = async (token: string, utr: string, kind: 'recharge' | 'premium') =>
    call(t, 'POST', kind === 'recharge' ? '/wallet/recharge-request' : '/premium/request', {
      token,
      body: { amount: 200, utr, screenshot: await freshShot() },
    });
  for (const [who, token, utr, kind] of [
    ['same user', a.token, 'UTR777', 'recharge'],
    ['other user, other case and blanks', b.token, '  utr777 ', 'recharge'],
    ['premium with the recharge UTR', b.token, 'UTR777', 'premium'],
  ] as const) {
    const res = await again(token, utr, kind);
    assert.equal(res.statusCode, 409, who);
    assert.match(res.data.detail, /already been used/);
  }
  // An empty UTR is no reference: any number may go without one.
  assert.equal((await again(a.token, '', 'recharge')).statusCode, 201);
  assert.equal((await again(a.token, '   ', 'recharge')).statusCode, 201);

  await call(t, 'POST', `/admin/wallet-recharges/${first}/approve`, { token: admin.token });
  assert.equal((await again(b.token, 'UTR777', 'recharge')).statusCode, 409, 'approved keeps it taken');

  const second = await recharge(t, a.token, 300, 'UTR888');
  await call(t, 'POST', `/admin/wallet-recharges/${second}/reject`, {
    token: admin.token,
    body: { reason: 'No' },
  });
  assert.equal((await again(b.token, 'UTR888', 'premium')).statusCode, 201, 'a rejected UTR is free again');

  // Submitted at the same moment: one gets through.
  const burst = await Promise.all(
    Array.from({ length: 8 }, async () => (await again(a.token, 'RACE1', 'recharge')).statusCode),
  );
  assert.deepEqual(burst.sort(), [201, 409, 409, 409, 409, 409, 409, 409]);
});

test('the same screenshot again is accepted but flagged with the request it repeats', async (tc) => {
  const { t, admin } = await setup(tc);
  const a = await makeUser(t);
  const b = await makeUser(t, { role: 'seller' });
  const shot = dataUri('png', await shotPng(4242));
  const send = (token: string, url: string) =>
    call(t, 'POST', url, { token, body: { amount: 500, utr: '', screenshot: shot } });
  const first = await send(a.token, '/wallet/recharge-request');
  const second = await send(b.token, '/wallet/recharge-request');
  const premium = await send(b.token, '/premium/request');
  assert.deepEqual([first.statusCode, second.statusCode, premium.statusCode], [201, 201, 201]);

  const detail = async (base: string, id: string) =>
    (await call(t, 'GET', `${base}/${id}`, { token: admin.token })).data;
  const d1 = await detail('/admin/wallet-recharges', first.data.id);
  const d2 = await detail('/admin/wallet-recharges', second.data.id);
  const d3 = await detail('/admin/premium-requests', premium.data.id);
  assert.equal(d1.repeat_of, null);
  assert.equal(d2.repeat_of, first.data.id);
  assert.equal(d3.repeat_of, first.data.id);
  // Bank details are on it: a signed, short-lived address, never the public media folder.
  const signed = new URL(d1.screenshot);
  assert.match(signed.pathname, /^\/php-backend\/api\/payment-screenshots\/[0-9a-f]{32}\.png$/);
  const picture = await t.app.inject({ method: 'GET', url: signed.pathname + signed.search });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
  assert.equal((await sharp(picture.rawPayload).metadata()).format, 'png');
  const file = signed.pathname.split('/').pop();
  const exp = Number(signed.searchParams.get('exp'));
  assert.ok(exp > Date.now() && exp <= Date.now() + 71 * 60e3, 'valid for about an hour');
  const forged: [string, string][] = [
    ['no signature', signed.pathname],
    ['a changed signature', `${signed.pathname}?exp=${exp}&sig=${'A'.repeat(43)}`],
    ['a later end', `${signed.pathname}?exp=${exp + 600000}&sig=${signed.searchParams.get('sig')}`],
    ['an end already past', `${signed.pathname}?exp=${Date.now() - 1}&sig=${signed.searchParams.get('sig')}`],
    ['the public media path', `/php-backend/media/${file}`],
  ];
  for (const [why, url] of forged) {
    const res = await t.app.inject({ method: 'GET', url });
    assert.ok([403, 404].includes(res.statusCode), `${why}: ${res.statusCode}`);
    assert.notEqual(res.headers['content-type'], 'image/png', why);
  }
  assert.equal(d2.user_email, b.email);
});

test('fifty concurrent approvals of one request credit it once, with one ledger line', async (tc) => {
  const { t, admin, published } = await setup(tc);
  const me = await makeUser(t);
  const id = await recharge(t, me.token, 750.5);
  const replies = await Promise.all(
    Array.from({ length: 50 }, () =>
      call(t, 'POST', `/admin/wallet-recharges/${id}/approve`, { token: admin.token }),
    ),
  );
  const codes = replies.map((r) => r.statusCode);
  assert.equal(codes.filter((c) => c === 200).length, 1, `codes: ${codes.join(',')}`);
  assert.equal(codes.filter((c) => c === 409).length, 49);
  assert.ok(
    replies
      .filter((r) => r.statusCode === 409)
      .every((r) => r.data.detail === 'This request has already been approved'),
  );
  assert.equal(await balanceOf(t, me.token), 750.5);
  const ledger = await call(t, 'GET', '/wallet/transactions', { token: me.token });
  assert.equal(ledger.data.length, 1);
  assert.equal(ledger.data[0].kind, 'credit');
  assert.equal(ledger.data[0].amount, 750.5);
  assert.equal(published.filter((p) => p.userId === Number(me.id)).length, 1, 'one live notice');

  const audit = (await call(t, 'GET', '/admin/audit-log', { token: admin.token })).data.filter(
    (a: { target_id: string }) => a.target_id === id,
  );
  assert.deepEqual(
    audit.map((a: { action: string; admin_id: string }) => [a.action, a.admin_id]),
    [['recharge.approve', admin.id]],
  );
  const reject = await call(t, 'POST', `/admin/wallet-recharges/${id}/reject`, {
    token: admin.token,
    body: {},
  });
  assert.equal(reject.statusCode, 409);
  assert.equal(await balanceOf(t, me.token), 750.5);
  await assertLedgerAddsUp(t);
});

test('after a mixed run of decisions every balance equals its ledger; decisions notify the user live', async (tc) => {
  const { t, admin, published } = await setup(tc);
  const users = await Promise.all([makeUser(t), makeUser(t), makeUser(t, { role: 'seller' })]);
  const ids: { id: string; user: number; amount: number }[] = [];
  const amounts = [1, 99.99, 500, 1000.75, 0.01 + 2, 12345.67, 3.3, 250];
  for (const [i, amount] of amounts.entries()) {
    const u = users[i % users.length];
    ids.push({
      id: await recharge(t, u.token, Math.round(amount * 100) / 100),
      user: i % users.length,
      amount,
    });
  }
  const decisions = await Promise.all(
    ids.map((r, i) =>
      call(t, 'POST', `/admin/wallet-recharges/${r.id}/${i % 3 === 2 ? 'reject' : 'approve'}`, {
        token: admin.token,
        body: i % 3 === 2 ? { reason: 'Screenshot unclear' } : undefined,
      }),
    ),
  );
  assert.ok(decisions.every((d) => d.statusCode === 200));
  const expected = users.map((_, u) =>
    ids.filter((r, i) => r.user === u && i % 3 !== 2).reduce((sum, r) => sum + Math.round(r.amount * 100), 0),
  );
  for (const [u, who] of users.entries()) {
    assert.equal(Math.round((await balanceOf(t, who.token)) * 100), expected[u], `user ${u}`);
  }
  await assertLedgerAddsUp(t);
  // An account with money history can still be removed by an administrator.
  const gone = await call(t, 'DELETE', `/admin/users/${users[1].id}`, { token: admin.token });
  assert.equal(gone.statusCode, 200, gone.body);
  await assertLedgerAddsUp(t);

  const rejected = (await call(t, 'GET', '/wallet/my-recharges', { token: users[2].token })).data.find(
    (r: { status: string }) => r.status === 'rejected',
  );
  assert.equal(rejected.reject_reason, 'Screenshot unclear');
  const feed = (await call(t, 'GET', '/notifications', { token: users[0].token })).data.items;
  assert.ok(feed.length >= 2);
  assert.ok(feed.every((n: { category: string }) => n.category === 'account'));
  assert.ok(feed.some((n: { title: string }) => n.title === 'Wallet recharge approved'));
  assert.equal(published.length, ids.length, 'one live notice per decision');
  assert.ok(published.every((p) => p.event.category === 'account' && p.event.type === 'notification'));
});

test('the review lists filter by status; unknown ids and ids of the other kind are not found', async (tc) => {
  const { t, admin } = await setup(tc);
  const me = await makeUser(t, { role: 'farmer', full_name: 'Lakshmi Devi' });
  const r1 = await recharge(t, me.token, 100);
  const r2 = await recharge(t, me.token, 200);
  await call(t, 'POST', `/admin/wallet-recharges/${r1}/approve`, { token: admin.token });
  const list = async (q: string) =>
    (await call(t, 'GET', `/admin/wallet-recharges${q}`, { token: admin.token })).data.map(
      (r: { id: string }) => r.id,
    );
  assert.deepEqual(await list(''), [r2, r1]);
  assert.deepEqual(await list('?status=pending'), [r2]);
  assert.deepEqual(await list('?status=approved'), [r1]);
  assert.deepEqual(await list('?status=rejected'), []);
  assert.equal(
    (await call(t, 'GET', '/admin/wallet-recharges?status=all', { token: admin.token })).statusCode,
    422,
  );
  const [row] = (await call(t, 'GET', '/admin/wallet-recharges?status=pending', { token: admin.token })).data;
  assert.equal(row.user_name, 'Lakshmi Devi');
  assert.equal(row.screenshot, undefined, 'the list carries no picture');
  for (const url of [
    '/admin/wallet-recharges/99999',
    '/admin/wallet-recharges/abc',
    `/admin/premium-requests/${r2}`,
  ]) {
    assert.equal((await call(t, 'GET', url, { token: admin.token })).statusCode, 404, url);
    assert.equal((await call(t, 'POST', `${url}/approve`, { token: admin.token })).statusCode, 404, url);
  }
  const long = await call(t, 'POST', `/admin/wallet-recharges/${r2}/reject`, {
    token: admin.token,
    body: { reason: 'x'.repeat(501) },
  });
  assert.equal(long.statusCode, 422);
});

test('premium: who may ask, pending and approved refuse a new request, rejection and lapse allow one', async (tc) => {
  const { t, admin, published } = await setup(tc, { PREMIUM_DAYS: '30' });
  const buyer = await makeUser(t);
  const farmer = await makeUser(t, { role: 'farmer' });
  const ask = async (token: string, utr = '') =>
    call(t, 'POST', '/premium/request', { token, body: { utr, screenshot: await freshShot() } });
  const status = async () => (await call(t, 'GET', '/auth/me', { token: farmer.token })).data;

  const refused = await ask(buyer.token);
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.data.detail, 'Only sellers and farmers can become premium suppliers');

  const first = await ask(farmer.token);
  assert.equal(first.statusCode, 201);
  assert.equal((await status()).premium_status, 'pending');
  const whilePending = await ask(farmer.token);
  assert.equal(whilePending.statusCode, 409);
  assert.equal(whilePending.data.detail, 'Your premium request is already waiting for review');

  await call(t, 'POST', `/admin/premium-requests/${first.data.id}/reject`, {
    token: admin.token,
    body: { reason: 'Payment not received' },
  });
  assert.equal((await status()).premium_status, 'rejected');
  const second = await ask(farmer.token, 'P-1');
  assert.equal(second.statusCode, 201);
  const mine = (await call(t, 'GET', '/premium/my-requests', { token: farmer.token })).data;
  assert.deepEqual(
    mine.map((r: { id: string; status: string; reject_reason: string; amount: number }) => [
      r.id,
      r.status,
      r.reject_reason,
      r.amount,
    ]),
    [
      [second.data.id, 'pending', '', 500],
      [first.data.id, 'rejected', 'Payment not received', 500],
    ],
  );

  const before = Date.now();
  const ok = await call(t, 'POST', `/admin/premium-requests/${second.data.id}/approve`, {
    token: admin.token,
  });
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.data.status, 'approved');
  const me = await status();
  assert.equal(me.premium_status, 'approved');
  const ends = Date.parse(me.premium_expires_at);
  assert.ok(
    ends >= before + 30 * 86400e3 - 1000 && ends <= Date.now() + 30 * 86400e3 + 1000,
    me.premium_expires_at,
  );
  const whileActive = await ask(farmer.token);
  assert.equal(whileActive.statusCode, 409);
  assert.equal(whileActive.data.detail, 'Your premium membership is already active');
  const again = await call(t, 'POST', `/admin/premium-requests/${second.data.id}/reject`, {
    token: admin.token,
  });
  assert.equal(again.statusCode, 409);
  assert.equal((await status()).premium_status, 'approved', 'a late rejection changes nothing');
  assert.deepEqual(
    published.filter((p) => p.userId === Number(farmer.id)).map((p) => p.event.category),
    ['account', 'account'],
  );

  // The end passes: the account reads as without membership and may ask again.
  await t.ctx.db
    .updateTable('users')
    .set({ premium_expires_at: new Date(Date.now() - 1000).toISOString() })
    .where('id', '=', Number(farmer.id))
    .execute();
  assert.equal((await status()).premium_status, 'none');
  assert.equal((await ask(farmer.token)).statusCode, 201);
  assert.equal((await status()).premium_status, 'pending');
});

test('two premium requests sent together: one is accepted', async (tc) => {
  const { t } = await setup(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const codes = await Promise.all(
    Array.from(
      { length: 6 },
      async () =>
        (
          await call(t, 'POST', '/premium/request', {
            token: seller.token,
            body: { utr: '', screenshot: await freshShot() },
          })
        ).statusCode,
    ),
  );
  assert.equal(codes.filter((c) => c === 201).length, 1, codes.join(','));
  assert.equal(await t.value<number>(sql`SELECT COUNT(*) FROM payment_requests WHERE kind = 'premium'`), 1);
});

test("a decision reaches the user's open socket once it is committed", async (tc) => {
  const { t, admin } = await setup(tc);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const me = await makeUser(t);
  const id = await recharge(t, me.token, 300);
  const ws = new WebSocket(
    `ws://127.0.0.1:${port}${API}/notifications/ws?token=${encodeURIComponent(me.token)}`,
  );
  const messages: string[] = [];
  const first = new Promise<void>((resolve, reject) => {
    ws.on('message', (m) => {
      messages.push(String(m));
      resolve();
    });
    ws.on('error', reject);
  });
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  await t.ctx.hub.ready();
  // The socket is registered once the server has taken it; wait for that, not for time.
  for (const end = Date.now() + 15_000; t.ctx.hub.count(Number(me.id)) === 0;) {
    if (Date.now() > end) throw new Error('the socket never joined the hub');
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.equal(
    (await call(t, 'POST', `/admin/wallet-recharges/${id}/approve`, { token: admin.token })).statusCode,
    200,
  );
  await first;
  const [stored] = (await call(t, 'GET', '/notifications', { token: me.token })).data.items;
  assert.deepEqual(JSON.parse(messages[0]), { type: 'notification', id: stored.id, category: 'account' });
  assert.equal(stored.title, 'Wallet recharge approved');
  assert.equal(stored.action_url, '/wallet');
  assert.equal((await call(t, 'GET', '/notifications/unread-count', { token: me.token })).data.unread, 1);
  ws.close();
});

test("an approved membership shows on the seller's listings at once", async (tc) => {
  const { t, admin } = await setup(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const viewer = await makeUser(t);
  await postListing(t, seller.token);
  const premium = async () =>
    (await call(t, 'GET', '/products', { token: viewer.token })).data[0].seller_premium;
  assert.equal(await premium(), false);
  const asked = await call(t, 'POST', '/premium/request', {
    token: seller.token,
    body: { utr: '', screenshot: await freshShot() },
  });
  assert.equal(await premium(), false, 'a pending request is no membership');
  await call(t, 'POST', `/admin/premium-requests/${asked.data.id}/approve`, { token: admin.token });
  assert.equal(await premium(), true);
});
