import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { freshShot } from './payment-fixtures.ts';

const CAP_TEXT = (n: number) =>
  `You already have ${n} payment requests waiting for review. Please wait until they are checked before sending another.`;

test('a user has at most PENDING_PAYMENT_REQUESTS_PER_USER requests waiting, of both kinds; a decision frees a place', async () => {
  const t = await makeApp();
  try {
    const admin = await makeUser(t, { role: 'admin' });
    const farmer = await makeUser(t, { role: 'farmer' });
    const send = async (kind: 'recharge' | 'premium', amount = 1) =>
      call(t, 'POST', kind === 'recharge' ? '/wallet/recharge-request' : '/premium/request', {
        token: farmer.token,
        body: { amount, utr: '', screenshot: await freshShot() },
      });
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

    const first = await t.value(
      sql`SELECT id FROM payment_requests WHERE user_id = ${Number(farmer.id)} AND kind = 'recharge' ORDER BY id LIMIT 1`,
    );
    await call(t, 'POST', `/admin/wallet-recharges/${first}/reject`, {
      token: admin.token,
      body: { reason: 'No' },
    });
    assert.equal((await send('recharge')).statusCode, 201);
  } finally {
    await t.close();
  }
});

test('a burst of submissions from one user at the same moment lets exactly the cap through', async () => {
  const t = await makeApp({ PENDING_PAYMENT_REQUESTS_PER_USER: '2' });
  try {
    const buyer = await makeUser(t);
    const shots = await Promise.all(Array.from({ length: 6 }, () => freshShot()));
    const res = await Promise.all(
      shots.map((screenshot) =>
        call(t, 'POST', '/wallet/recharge-request', {
          token: buyer.token,
          body: { amount: 1, utr: '', screenshot },
        }),
      ),
    );
    const codes = res.map((r) => r.statusCode).sort();
    assert.deepEqual(codes, [201, 201, 409, 409, 409, 409]);
    const pending = await t.value(
      sql`SELECT COUNT(*) FROM payment_requests WHERE user_id = ${Number(buyer.id)}`,
    );
    assert.equal(Number(pending), 2);
  } finally {
    await t.close();
  }
});
