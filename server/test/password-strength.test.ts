import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { call, makeApp, sql, type TestApp } from './helpers.ts';

const WEAK =
  'This password is too easy to guess. Use a longer one, for example three or four words that do not belong together.';
const COMMON = 'This password is too common and easy to guess. Choose a less common one.';

test('new passwords are judged by the strength estimator at registration and reset; the code try is not spent', async (tc) => {
  const t = await makeApp(tc, { DEMO_PASSWORD: 'seed-pass-one-1', DEMO_ADMIN_PASSWORD: 'seed-pass-one-1' });
  await seedAccounts(t.ctx);
  const cases: [string, string, string | null][] = [
    ['repeated letters', 'aaaaaa', WEAK],
    ['a common word dressed up', 'Passw0rd!', WEAK],
    ['a local favourite with a year', 'jaihind2024', WEAK],
    ['built from the account itself', 'anil.rao.farm', WEAK],
    ['a listed one', 'password123', COMMON],
    ['words that do not belong together', 'kisan-rotates-9', null],
  ];
  let n = 0;
  for (const [what, password, refused] of cases) {
    n += 1;
    const r = await call(t, 'POST', '/auth/register', {
      body: {
        email: `anil.rao.farm${n}@test.tolvana.in`,
        password,
        full_name: 'Anil Rao',
        phone: '+91 9000000001',
        role: 'buyer',
      },
    });
    assert.equal(r.statusCode, refused ? 422 : 200, what);
    if (refused) assert.equal(r.data.detail, refused, what);

    // At reset the account's details are its address only: the name-built password is for registration.
    if (what === 'built from the account itself') continue;
    const c = await call(t, 'POST', '/auth/forgot-password', { body: { email: DEMO_ACCOUNTS.buyer } });
    const reset = await call(t, 'POST', '/auth/reset-password', {
      body: {
        challenge_id: c.data.challenge_id,
        code: t.lastCode(DEMO_ACCOUNTS.buyer),
        new_password: password,
      },
    });
    assert.equal(reset.statusCode, refused ? 422 : 200, `reset: ${what}`);
    if (refused) {
      assert.equal(reset.data.detail, refused, `reset: ${what}`);
      const attempts = await t.value(
        sql`SELECT attempts FROM otp_challenges WHERE id = ${c.data.challenge_id}`,
      );
      assert.equal(Number(attempts), 0, `reset: ${what}`);
    }
  }
});

const strength = (t: TestApp, body: unknown, lang?: string) =>
  call(t, 'POST', '/auth/password-strength', { body, lang });

test('the phone asks for the same judgement while a password is typed, and its answers agree with registration', async (tc) => {
  const t = await makeApp(tc);
  const inputs = ['anil.rao.farm@test.tolvana.in', 'Anil Rao', '+91 9000000001'];
  // Expected from the rule: a listed password, or a score under 3, is refused at registration.
  const cases: [string, string, string[], boolean][] = [
    ['repeated letters', 'aaaaaa', [], false],
    ['a common word dressed up', 'Passw0rd!', [], false],
    ['a listed one', 'password123', [], false],
    ['built from the account itself', 'anil.rao.farm', inputs, false],
    ['the same without the account details', 'anil.rao.farm', [], true],
    ['words that do not belong together', 'kisan-rotates-9', inputs, true],
    ['empty', '', [], false],
  ];
  let n = 0;
  for (const [what, password, userInputs, strong] of cases) {
    const r = await strength(t, { password, user_inputs: userInputs });
    assert.equal(r.statusCode, 200, what);
    assert.equal(r.data.strong, strong, what);
    assert.ok(Number.isInteger(r.data.score) && r.data.score >= 0 && r.data.score <= 4, what);
    if (!password) continue;
    // Registration with the same details decides alike.
    n += 1;
    const reg = await call(t, 'POST', '/auth/register', {
      body: {
        email: userInputs.length ? `anil.rao.farm${n}@test.tolvana.in` : `someone${n}@test.tolvana.in`,
        password,
        full_name: userInputs.length ? 'Anil Rao' : 'Meena Iyer',
        phone: '+91 9000000001',
        role: 'buyer',
      },
    });
    assert.equal(reg.statusCode, strong ? 200 : 422, `registration: ${what}`);
  }
});

test('the judgement takes a bounded body and explains a refusal in the language asked', async (tc) => {
  const t = await makeApp(tc);
  const cases: [string, unknown, number, string][] = [
    ['no password', {}, 422, 'Password is required'],
    ['a password too long', { password: 'x'.repeat(129) }, 422, 'Password must be at most 128 characters'],
    ['details not a list', { password: 'abc', user_inputs: 'me' }, 422, 'Account details must be a list'],
    ['a detail not text', { password: 'abc', user_inputs: [7] }, 422, 'Account details must be text'],
    [
      'too many details',
      { password: 'abc', user_inputs: ['a', 'b', 'c', 'd'] },
      422,
      'Account details may hold at most 3',
    ],
    [
      'a detail too long',
      { password: 'abc', user_inputs: ['a'.repeat(255)] },
      422,
      'Account details must be at most 254 characters',
    ],
    ['a body over 4 KB', { password: 'abc', pad: 'x'.repeat(5000) }, 413, 'Request body is too large'],
  ];
  for (const [what, body, status, detail] of cases) {
    const r = await strength(t, body);
    assert.equal(r.statusCode, status, what);
    assert.equal(r.data.detail, detail, what);
  }
  const hi = await strength(t, { password: 'x'.repeat(129) }, 'hi');
  assert.equal(hi.statusCode, 422);
  assert.equal(hi.data.detail, 'पासवर्ड ज़्यादा से ज़्यादा 128 अक्षरों का हो सकता है');
  const ta = await strength(t, { password: 'abc', user_inputs: ['a', 'b', 'c', 'd'] }, 'ta');
  assert.equal(ta.data.detail, 'கணக்கு விவரங்கள் அதிகபட்சம் 3 இருக்கலாம்');
});

test('one client asking too often is held back', async (tc) => {
  const t = await makeApp(tc, { RATE_LIMIT: '1', RATE_LIMIT_PER_MINUTE: '3' });
  const statuses: number[] = [];
  for (let i = 0; i < 4; i += 1) statuses.push((await strength(t, { password: `try-${i}` })).statusCode);
  assert.deepEqual(statuses, [200, 200, 200, 429]);
});
