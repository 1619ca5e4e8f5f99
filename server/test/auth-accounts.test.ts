/*
 * Drives sign-up and password reset end to end through the HTTP routes of one app that the whole
 * file shares. Both flows take two steps: the first call returns a challenge_id and mails a code,
 * and the second sends both back before anything takes effect. The tests pick the code out of the
 * captured mail by address, and read the users and otp_challenges tables for what the replies
 * don't show. Database rows and captured mails carry over from one test to the next, so the tests
 * work on addresses of their own or on demo accounts seeded up front.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { call, openApp, type TestApp, sql } from './helpers.ts';

let t: TestApp;
const PASSWORD = 'demo-pass-1';

before(async () => {
  t = await openApp({ DEMO_PASSWORD: PASSWORD });
  // Seeding needs the context of an opened app, so it comes second. The demo accounts then sign in
  // with PASSWORD, which was passed in as DEMO_PASSWORD above.
  await seedAccounts(t.ctx);
});
after(() => t.close());

/**
 * Counts in the table itself, so a test can tell "refused" from "refused but a row was written
 * anyway". Number() lets the strict comparisons with 0 and 1 hold whatever numeric form the count
 * comes back in.
 */
const usersWithEmail = async (email: string) =>
  Number(await t.value(sql`SELECT COUNT(*) AS n FROM users WHERE email = ${email}`));

/**
 * A valid sign-up body. The overrides are spread last and so win; an explicit undefined replaces
 * the default too, which is how a case leaves a field out.
 */
const registration = (over: Record<string, unknown> = {}) => ({
  email: 'new.trader@test.tolvana.in',
  password: 'sunita-tractor-41',
  full_name: 'Sunita Patil',
  phone: '+91 9812345678',
  role: 'seller',
  state: 'Maharashtra',
  ...over,
});

describe('registration', () => {
  test('nothing usable exists until the code is confirmed; then the account signs in', async () => {
    // Spaces and capitals on purpose: the lookups below use the trimmed, lower-case form, so they
    // find the mail and the account only if the route normalises the address.
    const body = registration({ email: '  Priya.Nair@Test.Tolvana.in ' });
    const res = await call(t, 'POST', '/auth/register', { body });
    assert.equal(res.statusCode, 200);
    assert.equal(res.data.masked, 'p***r@test.tolvana.in');
    assert.equal(res.data.expires_in_seconds, 300);
    assert.equal(typeof res.data.challenge_id, 'string');

    const email = 'priya.nair@test.tolvana.in';
    // Registering alone writes no user row, so the right password is still refused with 401 at
    // this point.
    assert.equal(await usersWithEmail(email), 0);
    const login = await call(t, 'POST', '/auth/login', { body: { email, password: 'sunita-tractor-41' } });
    assert.equal(login.statusCode, 401);
    const [pending] = await t.rows<{ payload: string }>(
      sql`SELECT payload FROM otp_challenges WHERE id = ${res.data.challenge_id}`,
    );
    assert.ok(!pending.payload.includes('sunita-tractor-41'), 'the pending password is stored hashed');

    const ok = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: res.data.challenge_id, code: t.lastCode(email) },
    });
    assert.equal(ok.statusCode, 200);
    // Compares chosen fields, since the id can't be known beforehand. Confirming the mailed code
    // proves the address but leaves verified false; that flag is something else.
    assert.deepEqual(
      {
        email: ok.data.user.email,
        role: ok.data.user.role,
        state: ok.data.user.state,
        verified: ok.data.user.verified,
        wallet_balance: ok.data.user.wallet_balance,
        premium_status: ok.data.user.premium_status,
      },
      {
        email,
        role: 'seller',
        state: 'Maharashtra',
        verified: false,
        wallet_balance: 0,
        premium_status: 'none',
      },
    );
    assert.equal(typeof ok.data.user.id, 'string');
    // The token from the confirmation must work at once, without a separate sign-in, and belong to
    // the account just created.
    const me = await call(t, 'GET', '/auth/me', { token: ok.data.access_token });
    assert.equal(me.data.id, ok.data.user.id);
    const again = await call(t, 'POST', '/auth/login', { body: { email, password: 'sunita-tractor-41' } });
    assert.equal(again.statusCode, 200);
    const [spent] = await t.rows<{ payload: string | null }>(
      sql`SELECT payload FROM otp_challenges WHERE id = ${res.data.challenge_id}`,
    );
    assert.equal(spent.payload, null, 'the pending hash does not linger after use');
  });

  test('an address already registered is refused, before and after the code', async () => {
    // The upper-case spelling of a seeded address must count as the same account, and it is
    // refused at the first step already.
    const taken = await call(t, 'POST', '/auth/register', {
      body: registration({ email: DEMO_ACCOUNTS.buyer.toUpperCase() }),
    });
    assert.equal(taken.statusCode, 409);
    assert.equal(taken.data.detail, 'Email already registered');

    // Two pending sign-ups for one address: whoever confirms second finds it taken.
    const email = 'race@test.tolvana.in';
    // This sign-up is completed to show that the address works normally; its row is then deleted
    // so that the next sign-up gets past the check made at registration.
    const first = await call(t, 'POST', '/auth/register', { body: registration({ email }) });
    const firstCode = t.lastCode(email);
    const ok = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: first.data.challenge_id, code: firstCode },
    });
    assert.equal(ok.statusCode, 200);
    await t.rows(sql`DELETE FROM users WHERE email = ${email}`);
    const second = await call(t, 'POST', '/auth/register', { body: registration({ email }) });
    const secondCode = t.lastCode(email);
    // Takes the address between the two steps of the second sign-up. Its code is correct and
    // fresh, so the 409 below can come only from a check made again at confirmation.
    await t.rows(
      sql`INSERT INTO users (email, password_hash, full_name, phone, role, created_at, updated_at)
          VALUES (${email}, '!', 'Someone Else', '1', 'buyer', '', '')`,
    );
    const late = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: second.data.challenge_id, code: secondCode },
    });
    assert.equal(late.statusCode, 409);
    assert.equal(late.data.detail, 'Email already registered');
    // Still one row: the late confirmation neither added a second account nor removed the one that
    // got there first.
    assert.equal(await usersWithEmail(email), 1);
  });

  test('bad details are refused with a readable detail and send no code', async () => {
    // Each entry breaks one field of a valid body, with lengths one step past the limit: 5
    // characters against a minimum of 6, 129 against 128, 101 against 100. A name of nothing but
    // spaces counts as missing.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ email: 'not-an-email' }, /valid email/],
      [{ password: '12345' }, /at least 6/],
      [{ password: 'x'.repeat(129) }, /at most 128/],
      [{ full_name: '   ' }, /Full name is required/],
      [{ full_name: undefined }, /Full name is required/],
      [{ phone: '' }, /Phone is required/],
      [{ full_name: 'x'.repeat(101) }, /at most 100/],
      [{ role: 'admin' }, /buyer, seller or farmer/],
      [{ role: undefined }, /buyer, seller or farmer/],
    ];
    // Earlier tests have already sent mails, so the check is that this count stays the same, not
    // that it is zero.
    const sent = t.mails.length;
    for (const [over, detail] of cases) {
      const res = await call(t, 'POST', '/auth/register', {
        body: registration({ email: 'bad@test.tolvana.in', ...over }),
      });
      assert.equal(res.statusCode, 422, JSON.stringify(over));
      assert.match(res.data.detail, detail);
    }
    assert.equal(t.mails.length, sent);
  });

  test('names are stored trimmed and a missing state stays empty', async () => {
    const email = 'trim@test.tolvana.in';
    // With state undefined the field is left out of the request, and the reply must then carry
    // null, not an empty string or a missing key.
    const body = registration({ email, full_name: '  Ravi Kumar ', state: undefined, role: 'farmer' });
    const res = await call(t, 'POST', '/auth/register', { body });
    const ok = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: res.data.challenge_id, code: t.lastCode(email) },
    });
    assert.equal(ok.data.user.full_name, 'Ravi Kumar');
    assert.equal(ok.data.user.state, null);
    assert.equal(ok.data.user.role, 'farmer');
  });
});

describe('password reset', () => {
  test('a reset sets the password, gives a new token and signs out every earlier session', async () => {
    const email = DEMO_ACCOUNTS.seller;
    // Opens a session before the reset, so that there is an earlier token to see refused
    // afterwards.
    const old = await call(t, 'POST', '/auth/login', { body: { email, password: PASSWORD } });
    assert.equal(old.statusCode, 200);

    const res = await call(t, 'POST', '/auth/forgot-password', {
      body: { email: ' Seller@demo.tolvana.in' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.data.masked, 's***r@demo.tolvana.in');
    assert.equal(res.data.expires_in_seconds, 300);

    // The code is right but the password has 5 characters. The same challenge and code succeed
    // just below, so a rejected password must not use up the code.
    const short = await call(t, 'POST', '/auth/reset-password', {
      body: { challenge_id: res.data.challenge_id, code: t.lastCode(email), new_password: '12345' },
    });
    assert.equal(short.statusCode, 422);

    const reset = await call(t, 'POST', '/auth/reset-password', {
      body: {
        challenge_id: res.data.challenge_id,
        code: t.lastCode(email),
        new_password: 'brand-new-harvest-1',
      },
    });
    assert.equal(reset.statusCode, 200);
    assert.notEqual(reset.data.access_token, old.data.access_token);
    assert.equal(reset.data.user.email, email);

    // The old token worked until the reset; now it gets 401 while the one returned by the reset is
    // accepted.
    assert.equal((await call(t, 'GET', '/auth/me', { token: old.data.access_token })).statusCode, 401);
    assert.equal((await call(t, 'GET', '/auth/me', { token: reset.data.access_token })).statusCode, 200);
    const oldPassword = await call(t, 'POST', '/auth/login', { body: { email, password: PASSWORD } });
    assert.equal(oldPassword.statusCode, 401);
    const newPassword = await call(t, 'POST', '/auth/login', {
      body: { email, password: 'brand-new-harvest-1' },
    });
    assert.equal(newPassword.statusCode, 200);

    // No newer mail went to this address, so lastCode still returns the code already spent. The
    // new password is valid, which leaves the used challenge as the reason for the 400.
    const replay = await call(t, 'POST', '/auth/reset-password', {
      body: {
        challenge_id: res.data.challenge_id,
        code: t.lastCode(email),
        new_password: 'another-monsoon-1',
      },
    });
    assert.equal(replay.statusCode, 400);
    assert.equal(replay.data.detail, 'Invalid or expired code');
  });

  test('an unknown address is told so and no mail goes out', async () => {
    const sent = t.mails.length;
    const res = await call(t, 'POST', '/auth/forgot-password', { body: { email: 'ghost@test.tolvana.in' } });
    assert.equal(res.statusCode, 404);
    assert.equal(res.data.detail, 'No account found with this email');
    assert.equal(t.mails.length, sent);
  });

  test('a wrong code leaves the password alone and counts as a try', async () => {
    // A different account from the reset test above, which changed the seller's password for the
    // rest of the file.
    const email = DEMO_ACCOUNTS.farmer;
    const res = await call(t, 'POST', '/auth/forgot-password', { body: { email } });
    const code = t.lastCode(email);
    // Picks a guess that can't happen to be the real code: if 123456 was mailed, 654321 is sent
    // instead.
    const wrong = await call(t, 'POST', '/auth/reset-password', {
      body: {
        challenge_id: res.data.challenge_id,
        code: code === '123456' ? '654321' : '123456',
        new_password: 'x-mango-trail-6',
      },
    });
    assert.equal(wrong.statusCode, 400);
    const [row] = await t.rows<{ attempts: number }>(
      sql`SELECT attempts FROM otp_challenges WHERE id = ${res.data.challenge_id}`,
    );
    assert.equal(row.attempts, 1);
    const login = await call(t, 'POST', '/auth/login', { body: { email, password: PASSWORD } });
    assert.equal(login.statusCode, 200);
    // An admin sign-in code cannot reset a password.
    const adminCode = await call(t, 'POST', '/auth/login', {
      body: { email: DEMO_ACCOUNTS.admin, password: PASSWORD },
    });
    // The challenge and its code belong together and are unused; what doesn't fit is the purpose
    // they were issued for, and that alone must be enough for a 400.
    const crossed = await call(t, 'POST', '/auth/reset-password', {
      body: {
        challenge_id: adminCode.data.challenge_id,
        code: t.lastCode(DEMO_ACCOUNTS.admin),
        new_password: 'x-mango-trail-6',
      },
    });
    assert.equal(crossed.statusCode, 400);
  });
});
