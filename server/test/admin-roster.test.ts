import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { seedAccounts, DEMO_ACCOUNTS } from '../src/seed/accounts.ts';
import { changeRole } from '../src/services/accounts.ts';
import { makeUser } from './fixtures.ts';
import { API, call, makeApp, sql, until, type TestApp } from './helpers.ts';

const PASSWORD = 'roster-pass-1';

async function socketOf(t: TestApp, token: string): Promise<{ closed: () => boolean }> {
  const { port } = t.app.server.address() as AddressInfo;
  const ws = new WebSocket(
    `ws://127.0.0.1:${port}${API}/notifications/ws?token=${encodeURIComponent(token)}`,
  );
  let closed = false;
  ws.on('close', () => (closed = true));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { closed: () => closed };
}

const setRole = (t: TestApp, adminToken: string, id: string, role: string) =>
  call(t, 'PATCH', `/admin/users/${id}/role`, { token: adminToken, body: { role } });

describe('a role change ends the sessions of the account', () => {
  const cases: [string, 'buyer' | 'seller' | 'admin', string, boolean][] = [
    ['promotion to administrator', 'seller', 'admin', true],
    ['demotion of an administrator', 'admin', 'buyer', true],
    ['buyer to farmer', 'buyer', 'farmer', true],
    ['the same role again', 'seller', 'seller', false],
  ];
  test('tokens, push devices and sockets of a changed account end; an unchanged role keeps them', async (tc) => {
    const t = await makeApp(tc);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const admin = await makeUser(t, { role: 'admin' });
    for (const [what, from, to, ends] of cases) {
      const u = await makeUser(t, { role: from });
      await call(t, 'POST', '/notifications/register-token', {
        token: u.token,
        body: { user_id: u.id, platform: 'android', device_token: `ExponentPushToken[${u.id}]` },
      });
      const socket = await socketOf(t, u.token);
      const r = await setRole(t, admin.token, u.id, to);
      assert.equal(r.statusCode, 200, what);
      assert.equal(r.data.role, to);
      const me = await call(t, 'GET', '/auth/me', { token: u.token });
      assert.equal(me.statusCode, ends ? 401 : 200, what);
      const pushes = await t.value(sql`SELECT COUNT(*) FROM push_tokens WHERE user_id = ${Number(u.id)}`);
      assert.equal(Number(pushes), ends ? 0 : 1, what);
      if (ends) await until(`${what}: socket closed`, socket.closed);
      else assert.equal(socket.closed(), false, what);
    }
  });

  test('a promoted user reaches the console only by signing in again through the code step', async (tc) => {
    const t = await makeApp(tc, { DEMO_PASSWORD: PASSWORD, DEMO_ADMIN_PASSWORD: PASSWORD });
    await seedAccounts(t.ctx);
    const signIn = (email: string) => call(t, 'POST', '/auth/login', { body: { email, password: PASSWORD } });
    const seller = await signIn(DEMO_ACCOUNTS.seller);
    const admin = await signIn(DEMO_ACCOUNTS.admin);
    const adminSession = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: admin.data.challenge_id, code: t.lastCode(DEMO_ACCOUNTS.admin) },
    });
    const promoted = await setRole(t, adminSession.data.access_token, seller.data.user.id, 'admin');
    assert.equal(promoted.statusCode, 200);
    // The old session is gone: it cannot demote the seeded administrator.
    const tries = await setRole(t, seller.data.access_token, adminSession.data.user.id, 'buyer');
    assert.equal(tries.statusCode, 401);
    const again = await signIn(DEMO_ACCOUNTS.seller);
    assert.equal(again.data.otp_required, true);
    assert.equal(again.data.access_token, undefined);
    const ok = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: again.data.challenge_id, code: t.lastCode(DEMO_ACCOUNTS.seller) },
    });
    assert.equal((await call(t, 'GET', '/admin/stats', { token: ok.data.access_token })).statusCode, 200);
  });
});

describe('at least one active administrator remains', () => {
  test('two administrators demoting each other at the same moment: exactly one succeeds', async (tc) => {
    const t = await makeApp(tc);
    for (let round = 0; round < 6; round++) {
      const a = await makeUser(t, { role: 'admin' });
      const b = await makeUser(t, { role: 'admin' });
      const [ab, ba] = await Promise.all([
        setRole(t, a.token, b.id, 'buyer'),
        setRole(t, b.token, a.id, 'buyer'),
      ]);
      const statuses = [ab.statusCode, ba.statusCode];
      assert.equal(statuses.filter((x) => x === 200).length, 1, `round ${round}: ${statuses}`);
      // The other was refused: its session ended (401) or its rights went while it waited (403).
      assert.ok(
        statuses.every((x) => [200, 401, 403].includes(x)),
        `round ${round}: ${statuses}`,
      );
      const left = await t.value(
        sql`SELECT COUNT(*) FROM users WHERE role = 'admin' AND id IN (${Number(a.id)}, ${Number(b.id)})`,
      );
      assert.equal(Number(left), 1, `round ${round}`);
    }
  });

  test('an administrator demoted a moment ago can no longer demote or close the last one', async (tc) => {
    const t = await makeApp(tc);
    const a = await makeUser(t, { role: 'admin' });
    const b = await makeUser(t, { role: 'admin' });
    assert.equal((await setRole(t, a.token, b.id, 'seller')).statusCode, 200);
    // B's request passed its access check before the demotion committed; the change decides again.
    await assert.rejects(
      changeRole(t.ctx, t.ctx.db, Number(b.id), Number(a.id), 'buyer'),
      /Admin access required/,
    );
    const admins = await t.value(sql`SELECT COUNT(*) FROM users WHERE role = 'admin' AND deleted_at IS NULL`);
    assert.equal(Number(admins), 1);
  });
});
