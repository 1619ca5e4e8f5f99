import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeUser } from './fixtures.ts';
import { call, makeApp, sql } from './helpers.ts';
import { listingBody } from './market-fixtures.ts';
import { freshShot } from './payment-fixtures.ts';
import { noisyJpeg, uri } from './upload-fixtures.ts';

test('uploading calls per user and hour: listings, profile photos and screenshots share UPLOADS_PER_HOUR', async (tc) => {
  const t = await makeApp(tc, { UPLOADS_PER_HOUR: '3' });
  const farmer = await makeUser(t, { role: 'farmer' });
  const other = await makeUser(t, { role: 'farmer' });
  const post = (token: string) => call(t, 'POST', '/products', { token, body: listingBody() });
  assert.equal((await post(farmer.token)).statusCode, 201);
  assert.equal((await post(farmer.token)).statusCode, 201);
  const photo = uri('image/jpeg', await noisyJpeg(32, 32));
  assert.equal(
    (await call(t, 'PATCH', '/auth/me', { token: farmer.token, body: { profile_photo: photo } })).statusCode,
    200,
  );
  const refused = [
    await post(farmer.token),
    await call(t, 'PATCH', '/auth/me', { token: farmer.token, body: { profile_photo: photo + '' } }),
    await call(t, 'POST', '/wallet/recharge-request', {
      token: farmer.token,
      body: { amount: 100, utr: '', screenshot: await freshShot() },
    }),
  ];
  for (const r of refused) {
    assert.equal(r.statusCode, 429, r.body);
    assert.equal(r.data.detail, 'You have uploaded too many files in the last hour. Please try again later.');
  }
  // Profile changes without a new photo are not uploads.
  assert.equal(
    (await call(t, 'PATCH', '/auth/me', { token: farmer.token, body: { city: 'Mysuru' } })).statusCode,
    200,
  );
  assert.equal((await post(other.token)).statusCode, 201, 'another user has an allowance of their own');
});

test('stored media per user stop at UPLOAD_QUOTA_MB, whatever the path', async (tc) => {
  const t = await makeApp(tc, { UPLOAD_QUOTA_MB: '0.4' });
  const seller = await makeUser(t, { role: 'seller' });
  const big = async (n: number) => uri('image/jpeg', await noisyJpeg(300 + n, 300));
  const statuses: number[] = [];
  for (let i = 0; i < 12 && !statuses.includes(413); i++) {
    const r = await call(t, 'POST', '/products', {
      token: seller.token,
      body: listingBody({ media: [{ type: 'image', data: await big(i) }] }),
    });
    statuses.push(r.statusCode);
    if (r.statusCode === 413)
      assert.equal(
        r.data.detail,
        'Your uploads have reached their storage limit (0.4 MB). Remove some listings first.',
      );
  }
  assert.ok(statuses.length > 1 && statuses.at(-1) === 413, `statuses: ${statuses.join(',')}`);
  const kept = Number(
    await t.value(sql`SELECT SUM(bytes) FROM stored_uploads WHERE user_id = ${Number(seller.id)}`),
  );
  assert.ok(kept <= 0.4 * 1024 * 1024, `kept ${kept} bytes`);
  const photo = await call(t, 'PATCH', '/auth/me', {
    token: seller.token,
    body: { profile_photo: await big(99) },
  });
  assert.equal(photo.statusCode, 413);
  // Other users are not affected by this one's files.
  const buyer = await makeUser(t);
  const own = await call(t, 'PATCH', '/auth/me', {
    token: buyer.token,
    body: { profile_photo: await big(98) },
  });
  assert.equal(own.statusCode, 200);
});
