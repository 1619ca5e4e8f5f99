import { describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { call, makeApp, sql, type TestApp } from './helpers.ts';

const PASSWORD = 'field-pass-1';
const ADMIN_PASSWORD = 'console-pass-1';

/** An app of one test with the demo accounts, closed when the test ends. */
async function seededApp(tc: TestContext, env: Record<string, string> = {}): Promise<TestApp> {
  const t = await makeApp(tc, { DEMO_PASSWORD: PASSWORD, DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD, ...env });
  await seedAccounts(t.ctx);
  return t;
}

const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

const forgot = (t: TestApp, email: string) => call(t, 'POST', '/auth/forgot-password', { body: { email } });
const reset = (t: TestApp, challenge_id: string, code: string, new_password = 'fresh-pass-9') =>
  call(t, 'POST', '/auth/reset-password', { body: { challenge_id, code, new_password } });
const login = (t: TestApp, email: string, password: string, ip?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/php-backend/api/auth/login',
    headers: ip ? { 'x-forwarded-for': ip } : {},
    payload: { email, password },
  });

/** Minutes from now until each lock still in force in `strikes` ends. */
async function lockMinutes(t: TestApp): Promise<number[]> {
  const rows = await t.rows<{ locked_until: string | null }>(
    sql`SELECT locked_until FROM strikes WHERE locked_until > ${new Date().toISOString()}`,
  );
  return rows.map((r) => Math.round((Date.parse(r.locked_until!) - Date.now()) / 60_000));
}

describe('password reset of an administrator', () => {
  test('sets the password but opens no session: the console still asks for the sign-in code', async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.admin;
    const c = await forgot(t, email);
    const r = await reset(t, c.data.challenge_id, t.lastCode(email), 'console-pass-2');
    assert.equal(r.statusCode, 200);
    assert.equal(r.data.access_token, undefined);
    assert.equal(r.data.signed_in, false);
    assert.equal(Number(await t.value(sql`SELECT COUNT(*) FROM auth_tokens WHERE revoked_at IS NULL`)), 0);

    const again = await login(t, email, 'console-pass-2');
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().otp_required, true);
    assert.equal(again.json().access_token, undefined);

    // Other roles are signed in by the reset as before.
    const seller = DEMO_ACCOUNTS.seller;
    const s = await forgot(t, seller);
    const sr = await reset(t, s.data.challenge_id, t.lastCode(seller));
    assert.equal(sr.statusCode, 200);
    assert.equal(typeof sr.data.access_token, 'string');
  });
});

describe('wrong codes per address, across challenges', () => {
  test('ten wrong codes in a day lock code entry, told as a detail; new challenges do not help; the lock grows', async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.farmer;
    const statuses: number[] = [];
    let last = '';
    for (let round = 0; round < 2; round++) {
      const c = await forgot(t, email);
      assert.equal(c.statusCode, 200);
      for (let i = 0; i < 5; i++) {
        const r = await reset(t, c.data.challenge_id, wrongOf(t.lastCode(email)));
        statuses.push(r.statusCode);
        last = r.data.detail;
      }
    }
    assert.deepEqual(statuses, [...Array(9).fill(400), 429]);
    assert.match(last, /^Too many wrong codes for this address\. Code entry is locked for 60 minutes\.$/);

    // A fresh challenge is refused while the lock lasts, and its right code would be too.
    const during = await forgot(t, email);
    assert.equal(during.statusCode, 429);
    assert.match(during.data.detail, /Code entry is locked/);

    // After the lock: the next ten failures lock for twice as long.
    await t.rows(sql`UPDATE strikes SET locked_until = ${new Date(Date.now() - 1000).toISOString()}`);
    await t.rows(sql`DELETE FROM otp_challenges`);
    for (let round = 0; round < 2; round++) {
      const c = await forgot(t, email);
      assert.equal(c.statusCode, 200);
      for (let i = 0; i < 5; i++) await reset(t, c.data.challenge_id, wrongOf(t.lastCode(email)));
    }
    assert.deepEqual(await lockMinutes(t), [120]);
    const locked = await forgot(t, email);
    assert.match(locked.data.detail, /locked for 2 hours/);
  });

  test('a right code forgives the earlier wrong ones', async (tc) => {
    const t = await seededApp(tc, { CODE_FAILURES_PER_DAY: '3' });
    const email = DEMO_ACCOUNTS.buyer;
    const c = await forgot(t, email);
    for (let i = 0; i < 2; i++) await reset(t, c.data.challenge_id, wrongOf(t.lastCode(email)));
    assert.equal((await reset(t, c.data.challenge_id, t.lastCode(email))).statusCode, 200);
    const d = await forgot(t, email);
    for (let i = 0; i < 2; i++)
      assert.equal((await reset(t, d.data.challenge_id, wrongOf(t.lastCode(email)))).statusCode, 400);
  });
});

describe('an administrator cannot be locked out by strangers', () => {
  test("anonymous reset requests and wrong reset codes leave the admin's sign-in code working", async (tc) => {
    const t = await seededApp(tc);
    const email = DEMO_ACCOUNTS.admin;
    // Everything a stranger can do without the password: use up the reset codes, guess them wrong.
    for (let i = 0; i < 5; i++) {
      const c = await forgot(t, email);
      assert.equal(c.statusCode, 200);
      if (i >= 3) for (let k = 0; k < 5; k++) await reset(t, c.data.challenge_id, wrongOf(t.lastCode(email)));
    }
    assert.equal((await forgot(t, email)).statusCode, 429);

    const signIn = await login(t, email, ADMIN_PASSWORD);
    assert.equal(signIn.statusCode, 200);
    assert.equal(signIn.json().otp_required, true);
    const ok = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: signIn.json().challenge_id, code: t.lastCode(email) },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(typeof ok.data.access_token, 'string');
  });
});

describe('wrong passwords back off per account', () => {
  test("a stranger's wrong passwords keep the owner out only until a reset by e-mail", async (tc) => {
    const t = await seededApp(tc, { RATE_LIMIT: '0' });
    const email = DEMO_ACCOUNTS.admin;
    for (let i = 0; i < 10; i++) await login(t, email, 'guess-123');
    assert.equal((await login(t, email, ADMIN_PASSWORD)).statusCode, 429);
    const c = await forgot(t, email);
    assert.equal((await reset(t, c.data.challenge_id, t.lastCode(email), 'console-pass-3')).statusCode, 200);
    const back = await login(t, email, 'console-pass-3');
    assert.equal(back.statusCode, 200);
    assert.equal(back.json().otp_required, true);
  });

  test('five wrong passwords from one address lock that address for a minute, then two; the right one clears', async (tc) => {
    const t = await seededApp(tc, { RATE_LIMIT: '1', TRUST_PROXY: '1' });
    const email = DEMO_ACCOUNTS.seller;
    const stranger = '198.51.100.7';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await login(t, email, 'nope-123', stranger)).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    const locked = await login(t, email, PASSWORD, stranger);
    assert.equal(locked.statusCode, 429);
    assert.equal(
      locked.json().detail,
      'Too many wrong passwords for this account. Try again in 1 minute, or reset your password.',
    );
    // The owner elsewhere, and other accounts from the same address, are not affected.
    assert.equal((await login(t, email, PASSWORD, '198.51.100.77')).statusCode, 200);
    assert.equal((await login(t, DEMO_ACCOUNTS.buyer, PASSWORD, stranger)).statusCode, 200);

    // Time passes: the lock and the quarter-hour allowance of attempts run out.
    const pass = async () => {
      await t.rows(sql`UPDATE strikes SET locked_until = ${new Date(Date.now() - 1000).toISOString()}`);
      await t.rows(sql`DELETE FROM limit_counters`);
    };
    await pass();
    for (let i = 0; i < 5; i++) await login(t, email, 'nope-123', stranger);
    assert.match((await login(t, email, PASSWORD, stranger)).json().detail, /Try again in 2 minutes/);

    await pass();
    assert.equal((await login(t, email, PASSWORD, stranger)).statusCode, 200);
    for (let i = 0; i < 4; i++) assert.equal((await login(t, email, 'nope-123', stranger)).statusCode, 401);
  });

  test('behind a proxy, the per-IP throttle counts the address the proxy saw, not what the client wrote', async (tc) => {
    const t = await seededApp(tc, { RATE_LIMIT: '1', RATE_LIMIT_PER_MINUTE: '3', TRUST_PROXY: '1' });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await login(t, `n${i}@test.tolvana.in`, 'x', `10.9.9.${i}, 203.0.113.5`)).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    // Another client behind the same proxy has its own allowance.
    assert.equal((await login(t, 'n9@test.tolvana.in', 'x', '203.0.113.6')).statusCode, 401);
  });
});

describe('common passwords', () => {
  const cases: [string, string, number][] = [
    ['password123', 'register', 422],
    ['Qwerty123', 'register', 422],
    ['123456789', 'reset', 422],
    ['kisan-rotates-9', 'register', 200],
  ];
  test('are refused with a readable detail at registration and reset; the code try is not spent', async (tc) => {
    const t = await seededApp(tc);
    for (const [password, where, status] of cases) {
      if (where === 'register') {
        const r = await call(t, 'POST', '/auth/register', {
          body: {
            email: `p${status}${password.length}@test.tolvana.in`,
            password,
            full_name: 'Anil Rao',
            phone: '+91 9000000001',
            role: 'buyer',
          },
        });
        assert.equal(r.statusCode, status, password);
        if (status === 422) assert.match(r.data.detail, /too common/);
      } else {
        const c = await forgot(t, DEMO_ACCOUNTS.buyer);
        const r = await reset(t, c.data.challenge_id, t.lastCode(DEMO_ACCOUNTS.buyer), password);
        assert.equal(r.statusCode, status, password);
        assert.match(r.data.detail, /too common/);
        const attempts = await t.value(
          sql`SELECT attempts FROM otp_challenges WHERE id = ${c.data.challenge_id}`,
        );
        assert.equal(Number(attempts), 0);
      }
    }
  });
});
