import { describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { API, makeApp, sql, type TestApp } from './helpers.ts';

const PASSWORD = 'field-pass-1';
const ADMIN_PASSWORD = 'console-pass-1';

/** An app of one test with the demo accounts, closed when the test ends. */
async function seededApp(tc: TestContext, env: Record<string, string> = {}): Promise<TestApp> {
  const t = await makeApp(tc, {
    DEMO_PASSWORD: PASSWORD,
    DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD,
    TRUST_PROXY: '1',
    ...env,
  });
  await seedAccounts(t.ctx);
  return t;
}

/** A call from a client address (as the proxy saw it), with a body. */
async function from(t: TestApp, ip: string, url: string, body: Record<string, unknown>) {
  const res = await t.app.inject({
    method: 'POST',
    url: API + url,
    headers: { 'x-forwarded-for': ip },
    payload: body,
  });
  return { status: res.statusCode, data: res.json() };
}

const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
const OWNER_IP = '203.0.113.10';
const STRANGER_IP = '198.51.100.66';

/** The owner signs in once from their phone and keeps the device token it was given. */
async function ownerDevice(t: TestApp, email: string, password: string): Promise<string> {
  const r = await from(t, OWNER_IP, '/auth/login', { email, password });
  if (r.data.otp_required) {
    const v = await from(t, OWNER_IP, '/auth/verify-admin-otp', {
      challenge_id: r.data.challenge_id,
      code: t.lastCode(email),
    });
    assert.equal(v.status, 200);
    return v.data.device_token;
  }
  assert.equal(r.status, 200);
  return r.data.device_token;
}

/** Everything a stranger at one address can do without the password or the mailbox. */
async function strangerHammers(t: TestApp, email: string, ip = STRANGER_IP) {
  for (let i = 0; i < 12; i++) await from(t, ip, '/auth/login', { email, password: `guess-${i}` });
  for (let round = 0; round < 6; round++) {
    const c = await from(t, ip, '/auth/forgot-password', { email });
    if (c.status !== 200) break;
    for (let k = 0; k < 5; k++)
      await from(t, ip, '/auth/reset-password', {
        challenge_id: c.data.challenge_id,
        code: wrongOf(t.lastCode(email)),
        new_password: 'stranger-pass-77',
      });
  }
}

describe('device tokens', () => {
  test('every call that signs in hands one out; only its hash is stored; it is bound to its account', async (tc) => {
    const t = await seededApp(tc);
    const login = await from(t, OWNER_IP, '/auth/login', {
      email: DEMO_ACCOUNTS.buyer,
      password: PASSWORD,
    });
    const token: string = login.data.device_token;
    assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
    const stored = await t.rows<{ token_hash: string }>(sql`SELECT token_hash FROM device_tokens`);
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, token);

    // Shown again, the same token comes back; a token of another account is not taken as this one's.
    const again = await from(t, OWNER_IP, '/auth/login', {
      email: DEMO_ACCOUNTS.buyer,
      password: PASSWORD,
      device_token: token,
    });
    assert.equal(again.data.device_token, token);
    const other = await from(t, OWNER_IP, '/auth/login', {
      email: DEMO_ACCOUNTS.seller,
      password: PASSWORD,
      device_token: token,
    });
    assert.notEqual(other.data.device_token, token);

    const admin = await ownerDevice(t, DEMO_ACCOUNTS.admin, ADMIN_PASSWORD);
    assert.match(admin, /^[A-Za-z0-9_-]{40,}$/);

    const reg = await from(t, OWNER_IP, '/auth/register', {
      email: 'new-kisan@test.tolvana.in',
      password: 'ragi-fields-41',
      full_name: 'Kiran Gowda',
      phone: '+91 9000000002',
      role: 'farmer',
    });
    const done = await from(t, OWNER_IP, '/auth/verify-registration', {
      challenge_id: reg.data.challenge_id,
      code: t.lastCode('new-kisan@test.tolvana.in'),
    });
    assert.match(done.data.device_token, /^[A-Za-z0-9_-]{40,}$/);

    const c = await from(t, OWNER_IP, '/auth/forgot-password', { email: DEMO_ACCOUNTS.farmer });
    const reset = await from(t, OWNER_IP, '/auth/reset-password', {
      challenge_id: c.data.challenge_id,
      code: t.lastCode(DEMO_ACCOUNTS.farmer),
      new_password: 'new-farm-pass-8',
    });
    assert.equal(reset.status, 200);
    assert.match(reset.data.device_token, /^[A-Za-z0-9_-]{40,}$/);
  });
});

describe("a stranger's failures never lock out the owner", () => {
  for (const account of ['admin', 'seller'] as const) {
    test(`${account}: after a stranger used up everything, the owner's device signs in and resets`, async (tc) => {
      const t = await seededApp(tc);
      const email = DEMO_ACCOUNTS[account];
      const password = account === 'admin' ? ADMIN_PASSWORD : PASSWORD;
      const device = await ownerDevice(t, email, password);
      await strangerHammers(t, email);
      // The stranger is locked out of everything it tried.
      const strangerTry = await from(t, STRANGER_IP, '/auth/login', { email, password });
      assert.equal(strangerTry.status, 429);
      assert.equal((await from(t, STRANGER_IP, '/auth/forgot-password', { email })).status, 429);

      // The owner's phone, from the very same address even, is not.
      const signIn = await from(t, STRANGER_IP, '/auth/login', { email, password, device_token: device });
      assert.equal(signIn.status, 200, JSON.stringify(signIn.data));
      if (account === 'admin') {
        const v = await from(t, STRANGER_IP, '/auth/verify-admin-otp', {
          challenge_id: signIn.data.challenge_id,
          code: t.lastCode(email),
          device_token: device,
        });
        assert.equal(v.status, 200);
        assert.equal(v.data.user.role, 'admin');
      }
      const c = await from(t, STRANGER_IP, '/auth/forgot-password', { email, device_token: device });
      assert.equal(c.status, 200, JSON.stringify(c.data));
      const r = await from(t, STRANGER_IP, '/auth/reset-password', {
        challenge_id: c.data.challenge_id,
        code: t.lastCode(email),
        new_password: 'owner-new-pass-5',
        device_token: device,
      });
      assert.equal(r.status, 200, JSON.stringify(r.data));

      // Another person's first sign-in to the account from elsewhere is not locked either.
      const fresh = await from(t, '192.0.2.5', '/auth/login', { email, password: 'owner-new-pass-5' });
      assert.equal(fresh.status, 200, JSON.stringify(fresh.data));
    });
  }

  test("a stranger's code request does not retire the owner's open code", async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.buyer;
    const mine = await from(t, OWNER_IP, '/auth/forgot-password', { email });
    const myCode = t.lastCode(email);
    await from(t, STRANGER_IP, '/auth/forgot-password', { email });
    const r = await from(t, OWNER_IP, '/auth/reset-password', {
      challenge_id: mine.data.challenge_id,
      code: myCode,
      new_password: 'buyer-new-pass-3',
    });
    assert.equal(r.status, 200, JSON.stringify(r.data));
  });
});

describe('guessing stays bounded for untrusted clients', () => {
  test('wrong passwords from many addresses meet the per-account ceiling; a device is not held back by it', async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.farmer;
    const device = await ownerDevice(t, email, PASSWORD);
    // 20 addresses × 5 wrong passwords = 100, the ceiling of untrusted failures per account and day.
    const last: number[] = [];
    for (let a = 0; a < 20; a++)
      for (let i = 0; i < 5; i++)
        last.push((await from(t, `10.20.${a}.1`, '/auth/login', { email, password: `g-${a}-${i}` })).status);
    assert.equal(last.filter((s) => s === 401).length, 80);
    assert.equal(last.at(-1), 429);
    const newcomer = await from(t, '10.99.0.1', '/auth/login', { email, password: PASSWORD });
    assert.equal(newcomer.status, 429);
    assert.match(newcomer.data.detail, /Try again in 15 minutes/);
    const owner = await from(t, '10.99.0.1', '/auth/login', {
      email,
      password: PASSWORD,
      device_token: device,
    });
    assert.equal(owner.status, 200);
  });

  test('wrong codes from many addresses: thirty a day across them lock code entry for untrusted clients', async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.seller;
    const statuses: number[] = [];
    // Three addresses, ten wrong codes each (two challenges of five tries): 30 in all.
    for (let a = 0; a < 3; a++)
      for (let round = 0; round < 2; round++) {
        const c = await from(t, `10.30.${a}.1`, '/auth/forgot-password', { email });
        assert.equal(c.status, 200, JSON.stringify(c.data));
        for (let k = 0; k < 5; k++)
          statuses.push(
            (
              await from(t, `10.30.${a}.1`, '/auth/reset-password', {
                challenge_id: c.data.challenge_id,
                code: wrongOf(t.lastCode(email)),
                new_password: 'guess-pass-123',
              })
            ).status,
          );
      }
    assert.equal(statuses.filter((s) => s === 400).length, 27);
    assert.equal(statuses.at(-1), 429);
    const fourth = await from(t, '10.30.9.1', '/auth/forgot-password', { email });
    assert.equal(fourth.status, 429);
    assert.match(fourth.data.detail, /Code entry is locked for 60 minutes/);
  });
});
