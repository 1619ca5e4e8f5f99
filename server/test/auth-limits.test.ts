import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hashPassword } from '../src/services/passwords.ts';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';

const login = (t: Awaited<ReturnType<typeof makeApp>>, email: string, password = 'wrong-1', ip?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/php-backend/api/auth/login',
    headers: ip ? { 'x-forwarded-for': ip } : {},
    payload: { email, password },
  });

test('one client hammering an account: ten tries per quarter hour, counted in the database, whatever the letter case', async (tc) => {
  // The wrong-password backoff (its own tests) is set out of the way here.
  const t = await makeApp(tc, { RATE_LIMIT: '1', TRUST_PROXY: '1', LOGIN_FAILURES_BEFORE_LOCK: '1000' });
  const user = await makeUser(t, { email: 'target@test.tolvana.in' });
  const hash = await hashPassword('right-pass');
  await t.rows(sql`UPDATE users SET password_hash = ${hash} WHERE id = ${Number(user.id)}`);
  const statuses: number[] = [];
  for (let i = 0; i < 10; i++)
    statuses.push((await login(t, i % 2 ? 'TARGET@test.tolvana.in' : user.email)).statusCode);
  assert.deepEqual(statuses, Array(10).fill(401));
  // Used up for this client: even the right password waits here ...
  const blocked = await login(t, user.email, 'right-pass');
  assert.equal(blocked.statusCode, 429);
  assert.match(blocked.json().detail, /Too many sign-in attempts for this account/);
  // ... but not for the owner signing in from elsewhere, nor for other addresses from this client.
  assert.equal((await login(t, user.email, 'right-pass', '203.0.113.40')).statusCode, 200);
  assert.equal((await login(t, 'someone-else@test.tolvana.in')).statusCode, 401);

  // Once the window has passed, the right password signs in, and that starts the count again.
  const earlier = new Date(Date.now() - 16 * 60 * 1000).toISOString();
  await t.rows(sql`UPDATE limit_counters SET window_start = ${earlier}`);
  assert.equal((await login(t, user.email, 'right-pass')).statusCode, 200);
  for (let i = 0; i < 9; i++) assert.equal((await login(t, user.email)).statusCode, 401);
  assert.equal((await login(t, user.email, 'right-pass')).statusCode, 200);
});

test('parallel guesses share one allowance', async (tc) => {
  const t = await makeApp(tc, { RATE_LIMIT: '0', LOGIN_FAILURES_BEFORE_LOCK: '1000' });
  const res = await Promise.all(Array.from({ length: 25 }, () => login(t, 'parallel@test.tolvana.in')));
  const statuses = res.map((r) => r.statusCode).sort();
  assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
});

test('many users behind one carrier address sign in; a flooding client still meets the per-address throttle', async (tc) => {
  const t = await makeApp(tc, { RATE_LIMIT: '1' });
  const statuses = new Set<number>();
  for (let i = 0; i < 60; i++) statuses.add((await login(t, `farmer${i}@test.tolvana.in`)).statusCode);
  assert.deepEqual([...statuses], [401], '60 sign-ins a minute from one address are fine');
  const low = await makeApp(tc, { RATE_LIMIT: '1', RATE_LIMIT_PER_MINUTE: '10' });
  // A forged X-Forwarded-For does not buy a fresh allowance.
  const forged: number[] = [];
  for (let i = 0; i < 12; i++)
    forged.push((await login(low, `u${i}@test.tolvana.in`, 'x', `203.0.113.${i}`)).statusCode);
  assert.deepEqual(forged.slice(0, 10), Array(10).fill(401));
  const last = await login(low, 'u99@test.tolvana.in', 'x', '203.0.113.99');
  assert.equal(last.statusCode, 429);
  assert.equal(last.json().detail, 'Too many requests, please try again later');
  // The throttle is per route: other calls still go through.
  assert.equal((await call(low, 'GET', '/auth/me')).statusCode, 401);
});
