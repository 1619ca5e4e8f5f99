import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';

test('with rate limiting on, one client hammering login gets 429 with a detail', async () => {
  const t = await makeApp({ RATE_LIMIT: '1' });
  try {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 12; i++) {
      last = await call(t, 'POST', '/auth/login', {
        body: { email: 'nobody@test.tolvana.in', password: 'wrong-1' },
      });
      statuses.push(last.statusCode);
    }
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(401));
    assert.equal(last?.statusCode, 429);
    assert.equal(last?.data.detail, 'Too many requests, please try again later');
    // The limit is per route: other calls still go through.
    assert.equal((await call(t, 'GET', '/auth/me')).statusCode, 401);
  } finally {
    await t.close();
  }
});

test('a forged X-Forwarded-For does not buy a fresh allowance', async () => {
  const t = await makeApp({ RATE_LIMIT: '1' });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/php-backend/api/auth/login',
        headers: { 'x-forwarded-for': `203.0.113.${i}` },
        payload: { email: 'nobody@test.tolvana.in', password: 'wrong-1' },
      });
      statuses.push(res.statusCode);
    }
    assert.equal(statuses.at(-1), 429);
  } finally {
    await t.close();
  }
});
