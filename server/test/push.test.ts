/*
 * Checks the endpoint that registers a phone's push token, through the API and then in the
 * `push_tokens` table. One app and its database serve all three tests, so rows stay from one test
 * to the next. The first test compares the whole table and needs it empty at the start; the later
 * ones look at the rows of users they have just created.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeUser } from './fixtures.ts';
import { call, openApp, type TestApp, sql } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await openApp();
});
after(() => t.close());

const rows = () =>
  t.rows<{ user_id: number; platform: string; device_token: string }>(
    sql`SELECT user_id, platform, device_token FROM push_tokens ORDER BY id`,
  );

/**
 * The fields are typed `unknown` so that the same helper can send numbers, null and objects the
 * endpoint should refuse.
 */
const register = (token: string, user_id: unknown, device_token: unknown, platform: unknown = 'android') =>
  call(t, 'POST', '/notifications/register-token', { token, body: { user_id, platform, device_token } });

test('a repeated registration keeps one row, and a phone moves to whoever signs in on it', async () => {
  const a = await makeUser(t);
  const b = await makeUser(t);
  for (let i = 0; i < 3; i++) {
    const res = await register(a.token, a.id, 'fcm-token-1');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.data, { ok: true });
  }
  assert.deepEqual(await rows(), [
    { user_id: Number(a.id), platform: 'android', device_token: 'fcm-token-1' },
  ]);

  // Numeric ids are accepted as well as their text.
  assert.equal((await register(b.token, Number(b.id), 'fcm-token-1')).statusCode, 200);
  // The token is what identifies a phone: the first user's row is gone, and there is no second row
  // beside it.
  assert.deepEqual(await rows(), [
    { user_id: Number(b.id), platform: 'android', device_token: 'fcm-token-1' },
  ]);
});

test('refuses another account, no token, and bad fields', async () => {
  const a = await makeUser(t);
  const other = await makeUser(t);
  const mismatch = await register(a.token, other.id, 'fcm-token-2');
  assert.equal(mismatch.statusCode, 403);
  assert.match(mismatch.data.detail, /your own account/);
  const anon = await call(t, 'POST', '/notifications/register-token', {
    body: { user_id: a.id, platform: 'android', device_token: 'x' },
  });
  assert.equal(anon.statusCode, 401);

  // Each pair spoils one field and leaves the other good, so the 422 can be put down to that
  // field.
  const cases: [unknown, unknown][] = [
    ['', 'android'],
    ['x'.repeat(513), 'android'],
    ['fcm-token-3', 'Android phone'],
    ['fcm-token-3', null],
    [{ token: 'x' }, 'android'],
  ];
  for (const [device, platform] of cases) {
    const res = await register(a.token, a.id, device, platform);
    assert.equal(res.statusCode, 422, JSON.stringify([device, platform]));
  }
  // The filter is needed because the row from the previous test is still in the table.
  assert.equal((await rows()).filter((r) => r.user_id === Number(a.id)).length, 0);
});

test('an account keeps only its newest ten devices', async () => {
  const a = await makeUser(t);
  for (let i = 0; i < 13; i++) {
    assert.equal((await register(a.token, a.id, `device-${i}`)).statusCode, 200);
  }
  const mine = (await rows()).filter((r) => r.user_id === Number(a.id));
  // device-3 … device-12 stay; the three oldest are forgotten.
  assert.deepEqual(
    mine.map((r) => r.device_token).sort(),
    Array.from({ length: 10 }, (_, i) => `device-${i + 3}`).sort(),
  );
});
