/*
 * Covers signing in: at once for ordinary accounts, and through a mailed code for admins. An
 * admin's correct password yields only a challenge_id, and verify-admin-otp turns that and the
 * code into a token. The tests follow a code through its life, being used, guessed wrongly,
 * expired, replaced or requested too often, and move time by editing stored timestamps or mocking
 * Date.now instead of waiting. Most of them share one seeded app and the same demo admin, so the
 * order of the tests and the number of codes they request matter.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { maskEmail } from '../src/services/auth.ts';
import { makeUser } from './fixtures.ts';
import { call, makeApp, openApp, type TestApp, sql } from './helpers.ts';

let t: TestApp;
const PASSWORD = 'buyer-pass-1';
/**
 * Differs from PASSWORD, so the admin account is seeded with a password of its own.
 */
const ADMIN_PASSWORD = 'admin-pass-1';

before(async () => {
  t = await openApp({ DEMO_PASSWORD: PASSWORD, DEMO_ADMIN_PASSWORD: ADMIN_PASSWORD });
  await seedAccounts(t.ctx);
});
after(() => t.close());

/**
 * Each successful call opens a new challenge and mails a new code, which replaces the admin's
 * earlier one. The tests below call it five times in all, and an address is allowed five codes per
 * quarter hour, so one more call before the last test of the group could meet a 429.
 */
const adminLogin = () =>
  call(t, 'POST', '/auth/login', { body: { email: DEMO_ACCOUNTS.admin, password: ADMIN_PASSWORD } });

describe('login', () => {
  test('a non-admin signs in at once; the token opens /auth/me', async () => {
    const res = await call(t, 'POST', '/auth/login', {
      body: { email: '  Buyer@Demo.Tolvana.in ', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.data.access_token, 'string');
    // For an ordinary account the code flag is absent, not false; callers tell the two replies
    // apart by this field.
    assert.equal(res.data.otp_required, undefined);
    assert.equal(res.data.user.email, DEMO_ACCOUNTS.buyer);
    assert.equal(res.data.user.password_hash, undefined);
    const me = await call(t, 'GET', '/auth/me', { token: res.data.access_token });
    assert.equal(me.statusCode, 200);
    // The user object in the sign-in reply must be the same record that /auth/me gives, field for
    // field.
    assert.deepEqual(me.data, res.data.user);
  });

  test('wrong password, unknown address and unusable password all get the same refusal', async () => {
    const noPassword = await makeUser(t, { email: 'nopass@test.tolvana.in' });
    // The trailing space shows that passwords, unlike addresses, aren't trimmed. Typing '!' must
    // not open the account without a usable password. Empty strings have the right shape and so
    // count as wrong credentials with 401, not as a malformed body.
    const cases = [
      { email: DEMO_ACCOUNTS.buyer, password: 'wrong-password' },
      { email: DEMO_ACCOUNTS.buyer, password: PASSWORD + ' ' },
      { email: 'nobody@demo.tolvana.in', password: PASSWORD },
      { email: noPassword.email, password: '!' },
      { email: '', password: '' },
    ];
    for (const body of cases) {
      const res = await call(t, 'POST', '/auth/login', { body });
      assert.equal(res.statusCode, 401, JSON.stringify(body));
      // Compares the whole body, so that no extra field can reveal whether the address exists.
      assert.deepEqual(res.data, { detail: 'Invalid email or password' });
    }
  });

  test('bodies of the wrong shape are refused with a detail', async () => {
    // Missing or non-text fields are a different failure from wrong credentials: 422 here against
    // 401 for the empty strings above.
    for (const body of [{}, { email: 5, password: 'x' }, { email: 'a@b.in' }]) {
      const res = await call(t, 'POST', '/auth/login', { body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.equal(typeof res.data.detail, 'string');
    }
  });

  test('the seed is idempotent and keeps existing passwords', async () => {
    const count = async () => Number(await t.value(sql`SELECT COUNT(*) AS n FROM users`));
    const before = await count();
    // Seeds again with another demo password. If the seed overwrote existing accounts, the
    // farmer's sign-in with the first PASSWORD below would fail; if it inserted again, the count
    // would grow.
    await seedAccounts({ ...t.ctx, config: { ...t.ctx.config, demoPassword: 'changed-pass' } });
    assert.equal(await count(), before);
    const res = await call(t, 'POST', '/auth/login', {
      body: { email: DEMO_ACCOUNTS.farmer, password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.data.user.role, 'farmer');
    assert.equal(res.data.user.direct_contact_enabled, false);
  });
});

describe('admin sign-in code', () => {
  test('an admin gets a code challenge and a mail, then signs in with the code', async () => {
    const res = await adminLogin();
    assert.equal(res.statusCode, 200);
    assert.equal(res.data.access_token, undefined);
    assert.equal(res.data.otp_required, true);
    assert.equal(res.data.masked, 'a***n@demo.tolvana.in');
    assert.equal(res.data.expires_in_seconds, 300);
    const mail = t.mails.at(-1);
    assert.equal(mail?.to, DEMO_ACCOUNTS.admin);
    // The word boundaries demand a run of exactly six digits, so a longer number in the mail
    // wouldn't pass as the code.
    assert.match(mail?.text ?? '', /\b\d{6}\b/);

    // Codes are never stored as typed.
    const code = t.lastCode(DEMO_ACCOUNTS.admin);
    const [row] = await t.rows<{ code_hash: string }>(
      sql`SELECT code_hash FROM otp_challenges WHERE id = ${res.data.challenge_id}`,
    );
    assert.ok(!row.code_hash.includes(code));

    const ok = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: res.data.challenge_id, code },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.data.user.role, 'admin');
    const me = await call(t, 'GET', '/auth/me', { token: ok.data.access_token });
    assert.equal(me.data.email, DEMO_ACCOUNTS.admin);

    // Repeats the request that just succeeded, unchanged, so its having been used is the only
    // difference.
    const again = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: res.data.challenge_id, code },
    });
    assert.equal(again.statusCode, 400, 'a code is good once');
    assert.equal(again.data.detail, 'Invalid or expired code');
  });

  test('five wrong codes kill the challenge, even for the right code after', async () => {
    const res = await adminLogin();
    const code = t.lastCode(DEMO_ACCOUNTS.admin);
    // Makes sure the wrong guess is never the mailed code: 111111 is used only when the code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong tries get the same 400. The sixth request carries the right code and gets
    // 429, so the tries are counted per challenge and checked before the code can win.
    for (let i = 0; i < 5; i++) {
      const r = await call(t, 'POST', '/auth/verify-admin-otp', {
        body: { challenge_id: res.data.challenge_id, code: wrong },
      });
      assert.equal(r.statusCode, 400);
      assert.equal(r.data.detail, 'Invalid or expired code');
    }
    const late = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: res.data.challenge_id, code },
    });
    assert.equal(late.statusCode, 429);
    assert.equal(late.data.detail, 'Too many attempts. Request a new code');
  });

  test('an expired code is refused', async () => {
    const res = await adminLogin();
    const code = t.lastCode(DEMO_ACCOUNTS.admin);
    // Moves the stored expiry to one second ago instead of waiting out the five minutes.
    const past = new Date(Date.now() - 1000).toISOString();
    await t.rows(sql`UPDATE otp_challenges SET expires_at = ${past} WHERE id = ${res.data.challenge_id}`);
    const r = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: res.data.challenge_id, code },
    });
    assert.equal(r.statusCode, 400);
    assert.equal(r.data.detail, 'Invalid or expired code');
  });

  test('a newer code replaces the older one, and codes do not cross purposes', async () => {
    const first = await adminLogin();
    const firstCode = t.lastCode(DEMO_ACCOUNTS.admin);
    const second = await adminLogin();
    // The first code was never used and its five minutes aren't over; it fails only because a
    // second one was issued.
    const stale = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: first.data.challenge_id, code: firstCode },
    });
    assert.equal(stale.statusCode, 400);

    const secondCode = t.lastCode(DEMO_ACCOUNTS.admin);
    // Sends the admin's code to the registration route. The same challenge still signs in at the
    // end of the test, so trying it for the wrong purpose must not spend it.
    const crossed = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: second.data.challenge_id, code: secondCode },
    });
    assert.equal(crossed.statusCode, 400);
    const unknown = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: 'no-such-challenge', code: secondCode },
    });
    assert.equal(unknown.statusCode, 400);
    const ok = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: second.data.challenge_id, code: secondCode },
    });
    assert.equal(ok.statusCode, 200);
  });

  test('an address gets at most five codes per quarter hour', async () => {
    const email = 'busy-admin@test.tolvana.in';
    const admin = await makeUser(t, { role: 'admin', email });
    // Copies the demo admin's hash so that ADMIN_PASSWORD works for this account as well. The
    // separate address gives the test an allowance that the earlier tests haven't touched.
    const hash = await t.value<string>(
      sql`SELECT password_hash FROM users WHERE email = ${DEMO_ACCOUNTS.admin}`,
    );
    await t.rows(sql`UPDATE users SET password_hash = ${hash} WHERE id = ${Number(admin.id)}`);
    const login = () => call(t, 'POST', '/auth/login', { body: { email, password: ADMIN_PASSWORD } });
    for (let i = 0; i < 5; i++) assert.equal((await login()).statusCode, 200);
    const sixth = await login();
    assert.equal(sixth.statusCode, 429);
    assert.match(sixth.data.detail, /Too many codes/);
    // The refused sixth request sent no mail: exactly five went to this address.
    assert.equal(t.mails.filter((m) => m.to === email).length, 5);

    // Once the window has passed, codes flow again.
    const earlier = new Date(Date.now() - 16 * 60 * 1000).toISOString();
    // Sixteen minutes back puts the start just outside the quarter-hour window. There is no WHERE,
    // so each counter in the shared database is moved, not just this one.
    await t.rows(sql`UPDATE limit_counters SET window_start = ${earlier}`);
    assert.equal((await login()).statusCode, 200);
  });
});

test('masked addresses keep the first and last letter of the local part', () => {
  // The three stars don't stand for the number of hidden letters: ab becomes a***b although
  // nothing lies between. A single letter is shown once, as a***, not repeated at the end.
  const cases: [string, string][] = [
    ['buyer@demo.tolvana.in', 'b***r@demo.tolvana.in'],
    ['ab@x.in', 'a***b@x.in'],
    ['a@x.in', 'a***@x.in'],
  ];
  for (const [email, masked] of cases) assert.equal(maskEmail(email), masked);
});

test('a code lives OTP_TTL_SECONDS: used just before it signs in, used just after it is refused', async (ctx) => {
  // A lifetime that is not the default, so a hard-coded one shows.
  const app = await makeApp(ctx, { OTP_TTL_SECONDS: '120' });
  // Offsets from the moment of sending, against a lifetime of 120 seconds: 118 must still work and
  // 122 must not. The two seconds either side leave room for the time the requests take.
  const cases: [string, number, number][] = [
    ['2 s before the end', 118, 200],
    ['2 s after the end', 122, 400],
  ];
  for (const [when, afterSeconds, status] of cases) {
    const email = `ttl-${afterSeconds}@test.tolvana.in`;
    // Taken before the request, so the real expiry lies slightly later than this time plus 120
    // seconds.
    const sent = Date.now();
    const reg = await call(app, 'POST', '/auth/register', {
      body: {
        email,
        password: 'sunita-tractor-41',
        full_name: 'Sunita Patil',
        phone: '9812345678',
        role: 'buyer',
      },
    });
    assert.equal(reg.data.expires_in_seconds, 120);
    const code = app.lastCode(email);
    // Holds Date.now at a fixed later moment for the confirmation. This doesn't change what new
    // Date() without arguments returns, so the expiry check has to read the clock through Date.now
    // for the test to work.
    ctx.mock.method(Date, 'now', () => sent + afterSeconds * 1000);
    const res = await call(app, 'POST', '/auth/verify-registration', {
      body: { challenge_id: reg.data.challenge_id, code },
    });
    // Must come before the next round, which reads the real time for its own sent value and
    // registers a new address.
    ctx.mock.restoreAll();
    assert.equal(res.statusCode, status, `${when}: ${JSON.stringify(res.data)}`);
    if (status === 400) assert.equal(res.data.detail, 'Invalid or expired code');
  }
});
