/*
 * Drives the app through its HTTP routes and WebSocket to pin down when a session stops working
 * and what ends with it. The tests age sessions by rewriting created_at and last_used_at in
 * auth_tokens, so no test waits for real time to pass. Each one builds its own app with makeApp,
 * changes rows or calls a route, then checks status codes, remaining rows, close codes and the
 * hub's socket count. Socket tests first call listening, which puts the app on a real port and
 * returns a function that opens a socket for a token.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { pushStore } from '../src/repos/push-tokens.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { makeUser } from './fixtures.ts';
import { API, call, makeApp, sql, until, type TestApp } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Gives the moment ms milliseconds before now as ISO text, the form these tests write into the
 * timestamp columns.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Resolves once the socket is open. The closed promise is wrapped in an object because awaiting a
 * bare promise would wait for the close itself. Its listener is attached before the open, so a
 * close code that comes early is not lost.
 */
function open(url: string): Promise<{ ws: WebSocket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('open', () => resolve({ ws, closed }));
    // After the open this reject has no effect, but the listener must stay: an error event without
    // a listener would be thrown.
    ws.on('error', reject);
  });
}

async function listening(t: TestApp) {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  return (token: string) =>
    open(`ws://127.0.0.1:${port}${API}/notifications/ws?token=${encodeURIComponent(token)}`);
}

describe('sessions end at their absolute lifetime', () => {
  test('a token older than SESSION_MAX_DAYS is refused however recently it was used, on every signed-in path', async (tc) => {
    // 40 days old and used a day ago: alive with the default idle time, ended by a 30-day lifetime.
    const t = await makeApp(tc, { SESSION_MAX_DAYS: '30' });
    // Label, age in days and expected status. Against a lifetime of 30 days, 40 is over and 29 is
    // under, while the last use is one day ago in both cases.
    const cases: [string, number, number][] = [
      ['40 days old', 40, 401],
      ['29 days old', 29, 200],
    ];
    for (const [what, days, status] of cases) {
      const u = await makeUser(t);
      await t.rows(
        sql`UPDATE auth_tokens SET created_at = ${ago(days * DAY)}, last_used_at = ${ago(DAY)} WHERE user_id = ${Number(u.id)}`,
      );
      assert.equal((await call(t, 'GET', '/auth/me', { token: u.token })).statusCode, status, what);
      // The catalogue reads the session by its own query: the lifetime holds there too.
      const list = await call(t, 'GET', '/products?limit=1', { token: u.token });
      // The list answers 200 to a refused token as well, so the status alone cannot show whether
      // the session counted. The last_used_at read below does.
      assert.equal(list.statusCode, 200);
      const before = await t.value<string>(
        sql`SELECT last_used_at FROM auth_tokens WHERE user_id = ${Number(u.id)}`,
      );
      // Both sides are booleans. At 29 days the calls moved last_used_at to now, so true equals
      // true; at 40 days it still reads a day ago, so false equals false.
      assert.equal(
        Date.parse(before) > Date.now() - 60_000,
        status === 200,
        `${what}: touched only when live`,
      );
    }
  });

  test("an administrator's token made without the code step signs nobody in", async (tc) => {
    const t = await makeApp(tc);
    const admin = await makeUser(t, { role: 'admin' });
    // issueToken writes a session directly, without the sign-in route and its code step.
    const bare = await issueToken(t.ctx.db, Number(admin.id));
    assert.equal((await call(t, 'GET', '/auth/me', { token: bare })).statusCode, 401);
    assert.equal((await call(t, 'GET', '/admin/stats', { token: bare })).statusCode, 401);
    // The same account passes with the token from makeUser, so the refusals above concern the
    // token and not the administrator.
    assert.equal((await call(t, 'GET', '/auth/me', { token: admin.token })).statusCode, 200);
  });
});

describe('sessions end after an idle time', () => {
  test('a token unused for longer than SESSION_IDLE_DAYS is refused; using one moves its end on', async (tc) => {
    const t = await makeApp(tc, { SESSION_IDLE_DAYS: '2' });
    const idle = await makeUser(t);
    const active = await makeUser(t);
    // One minute past the two idle days here and one minute short of them below. The margin keeps
    // the time the test itself takes from tipping either case.
    await t.rows(
      sql`UPDATE auth_tokens SET last_used_at = ${ago(2 * DAY + 60_000)} WHERE user_id = ${Number(idle.id)}`,
    );
    await t.rows(
      sql`UPDATE auth_tokens SET last_used_at = ${ago(2 * DAY - 60_000)} WHERE user_id = ${Number(active.id)}`,
    );
    const refused = await call(t, 'GET', '/auth/me', { token: idle.token });
    assert.equal(refused.statusCode, 401);
    assert.equal((await call(t, 'GET', '/auth/me', { token: active.token })).statusCode, 200);
    const used = await t.value<string>(
      sql`SELECT last_used_at FROM auth_tokens WHERE user_id = ${Number(active.id)}`,
    );
    assert.ok(Date.parse(used) > Date.now() - 60_000, 'the use slid the end forward');
    // Tokens of older rows without a last use count from their creation.
    await t.rows(
      sql`UPDATE auth_tokens SET last_used_at = NULL, created_at = ${ago(3 * DAY)} WHERE user_id = ${Number(active.id)}`,
    );
    // Created three days ago and never used, the token is past the two idle days although it
    // worked a moment earlier.
    assert.equal((await call(t, 'GET', '/auth/me', { token: active.token })).statusCode, 401);
  });
});

describe('logout', () => {
  test("revokes only the caller's token, forgets the device it registered and closes its sockets", async (tc) => {
    const t = await makeApp(tc);
    const socket = await listening(t);
    // Other accounts sign in first, so the caller's user id, its session ids and theirs all differ:
    // a logout that ended the session numbered like the user (or the user's every session) shows.
    const first = await makeUser(t);
    // Gives the first account three sessions in all, which pushes the session numbers ahead of the
    // user numbers. If both count from 1, the caller is user 3 and its sessions are 5 and 6, while
    // session 3 belongs to the first account.
    const firstMore = [
      await issueToken(t.ctx.db, Number(first.id)),
      await issueToken(t.ctx.db, Number(first.id)),
    ];
    const second = await makeUser(t);
    const user = await makeUser(t);
    const other = await issueToken(t.ctx.db, Number(user.id));
    const sessionsOf = async (id: string) =>
      (await t.rows<{ id: number }>(sql`SELECT id FROM auth_tokens WHERE user_id = ${Number(id)}`)).map((r) =>
        Number(r.id),
      );
    assert.ok(
      !(await sessionsOf(user.id)).includes(Number(user.id)),
      'no session of the caller is numbered like it',
    );
    assert.ok(
      (await sessionsOf(first.id)).includes(Number(user.id)),
      "a session numbered like the caller is another's",
    );
    const bystanders = [first.token, ...firstMore, second.token];
    // Each device is registered with a different session of the same user, so the logout below has
    // to tell them apart by session and not by user_id.
    for (const [token, device] of [
      [user.token, 'ExponentPushToken[shared-phone]'],
      [other, 'ExponentPushToken[own-phone]'],
    ]) {
      const r = await call(t, 'POST', '/notifications/register-token', {
        token,
        body: { user_id: user.id, platform: 'android', device_token: device },
      });
      assert.equal(r.statusCode, 200);
    }
    const shared = await socket(user.token);
    const own = await socket(other);
    // The client's open event does not prove that the hub has counted the socket, and the logout
    // must find both there.
    await until('both sockets in the hub', () => t.ctx.hub.count(Number(user.id)) === 2);

    const out = await call(t, 'POST', '/auth/logout', { token: user.token });
    assert.equal(out.statusCode, 200);
    assert.equal((await call(t, 'GET', '/auth/me', { token: user.token })).statusCode, 401);
    assert.equal((await call(t, 'GET', '/auth/me', { token: other })).statusCode, 200);
    for (const token of bystanders) {
      assert.equal(
        (await call(t, 'GET', '/auth/me', { token })).statusCode,
        200,
        "another account's session",
      );
    }
    // Waiting for the close code also orders the test: the count of 1 below is read after this
    // socket has ended.
    assert.equal(await shared.closed, 4401);
    const devices = await t.rows<{ device_token: string }>(
      sql`SELECT device_token FROM push_tokens WHERE user_id = ${Number(user.id)}`,
    );
    assert.deepEqual(
      devices.map((d) => d.device_token),
      ['ExponentPushToken[own-phone]'],
    );
    assert.equal(own.ws.readyState, WebSocket.OPEN);
    assert.equal(t.ctx.hub.count(Number(user.id)), 1);
    // A second logout with the same token is an anonymous call now.
    assert.equal((await call(t, 'POST', '/auth/logout', { token: user.token })).statusCode, 401);
    own.ws.close();
    await own.closed;
  });
});

test('a password reset forgets every device the ended sessions registered', async (tc) => {
  const t = await makeApp(tc);
  const user = await makeUser(t);
  // The device is registered through the route with the user's token, so it is tied to a session
  // that the reset will end.
  const r = await call(t, 'POST', '/notifications/register-token', {
    token: user.token,
    body: { user_id: user.id, platform: 'android', device_token: 'ExponentPushToken[lost-phone]' },
  });
  assert.equal(r.statusCode, 200);
  const c = await call(t, 'POST', '/auth/forgot-password', { body: { email: user.email } });
  const reset = await call(t, 'POST', '/auth/reset-password', {
    body: { challenge_id: c.data.challenge_id, code: t.lastCode(user.email), new_password: 'fresh-pass-4' },
  });
  assert.equal(reset.statusCode, 200);
  // The count goes through Number below because a PostgreSQL driver may return COUNT(*) as text.
  const left = await t.value(sql`SELECT COUNT(*) FROM push_tokens WHERE user_id = ${Number(user.id)}`);
  assert.equal(Number(left), 0);
});

test('pushes go only to devices whose session is live, and to older registrations without one', async (tc) => {
  const t = await makeApp(tc, { SESSION_IDLE_DAYS: '2' });
  const user = await makeUser(t);
  const idle = await issueToken(t.ctx.db, Number(user.id));
  for (const [token, device] of [
    [user.token, 'ExponentPushToken[in-use]'],
    [idle, 'ExponentPushToken[left-in-a-drawer]'],
  ]) {
    // Both devices are registered while both sessions are live. Ageing the idle one first would
    // make its own registration call fail.
    await call(t, 'POST', '/notifications/register-token', {
      token,
      body: { user_id: user.id, platform: 'android', device_token: device },
    });
  }
  // Inserted directly and without naming a session, as a registration from before sessions were
  // recorded would look.
  await t.rows(
    sql`INSERT INTO push_tokens (user_id, platform, device_token, created_at, updated_at) VALUES (${Number(user.id)}, 'android', 'ExponentPushToken[before-sessions]', ${ago(0)}, ${ago(0)})`,
  );
  // The idle session was issued last, so it has the highest id and comes first in this order.
  const idleHash = await t.value<string>(
    sql`SELECT token_hash FROM auth_tokens WHERE user_id = ${Number(user.id)} ORDER BY id DESC`,
  );
  await t.rows(sql`UPDATE auth_tokens SET last_used_at = ${ago(3 * DAY)} WHERE token_hash = ${idleHash}`);
  // Asks the store directly with the limits in milliseconds. Three days without use exceeds the
  // idle limit of two, while the 90-day lifetime touches none of these sessions.
  const tokens = await pushStore(t.ctx.db, { idleMs: 2 * DAY, maxMs: 90 * DAY }).tokensFor([Number(user.id)]);
  assert.deepEqual(tokens.map((x) => x.token).sort(), [
    'ExponentPushToken[before-sessions]',
    'ExponentPushToken[in-use]',
  ]);
});

test('at most SOCKETS_PER_USER live sockets per user: a new one closes the oldest', async (tc) => {
  const t = await makeApp(tc, { SOCKETS_PER_USER: '3' });
  const socket = await listening(t);
  const user = await makeUser(t);
  const opened: Awaited<ReturnType<typeof socket>>[] = [];
  // Opens the sockets one at a time and waits for each to be counted, so that opened[0] is
  // certainly the oldest.
  for (let i = 0; i < 3; i++) {
    opened.push(await socket(user.token));
    await until(`socket ${i + 1} in the hub`, () => t.ctx.hub.count(Number(user.id)) === i + 1);
  }
  const fourth = await socket(user.token);
  assert.equal(await opened[0].closed, 4408);
  await until('three sockets again', () => t.ctx.hub.count(Number(user.id)) === 3);
  for (const s of [opened[1], opened[2], fourth]) assert.equal(s.ws.readyState, WebSocket.OPEN);
  for (const s of [opened[1], opened[2], fourth]) s.ws.close();
});

describe('signed-in routes check the token before the body', () => {
  // Payloads are kept as raw text, since broken JSON could not be sent from an object.
  const cases: { what: string; method: 'POST' | 'PATCH'; url: string; payload: string }[] = [
    { what: 'broken JSON to PATCH /auth/me', method: 'PATCH', url: '/auth/me', payload: '{"full_name": ' },
    {
      what: '3 MB to PATCH /auth/me',
      method: 'PATCH',
      url: '/auth/me',
      payload: JSON.stringify({ profile_photo: 'x'.repeat(3_200_000) }),
    },
    {
      what: 'a body over the limit to POST /orders',
      method: 'POST',
      url: '/orders',
      payload: JSON.stringify({ delivery_address: 'y'.repeat(400_000) }),
    },
    { what: 'broken JSON to POST /rfq', method: 'POST', url: '/rfq', payload: '{' },
  ];
  test('anonymous callers get 401 whatever they send', async (tc) => {
    const t = await makeApp(tc);
    for (const c of cases) {
      const res = await t.app.inject({
        method: c.method,
        url: API + c.url,
        headers: { 'content-type': 'application/json' },
        payload: c.payload,
      });
      assert.equal(res.statusCode, 401, c.what);
      // The detail shows that the refusal came from the sign-in check and not from the parser or
      // the size limit.
      assert.equal(res.json().detail, 'Not authenticated', c.what);
    }
    // Signed in, the body is read as before.
    const user = await makeUser(t);
    const broken = await t.app.inject({
      method: 'PATCH',
      url: `${API}/auth/me`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      payload: '{"full_name": ',
    });
    // The same broken JSON that gave 401 to an anonymous caller gives 400 here, so the parser does
    // run once the token is accepted.
    assert.equal(broken.statusCode, 400);
  });
});
