import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { call, makeApp, sql } from './helpers.ts';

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
