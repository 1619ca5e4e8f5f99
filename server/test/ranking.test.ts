/*
 * Tests how recommended deals are ordered, first as plain arithmetic and then through the API. The
 * first test calls `shrunkStars` and `dealScore` directly with made-up figures and needs no
 * database. The second builds sellers, listings, delivered orders and reviews, sets some ages by
 * SQL and reads the order back from `/products/recommended`. There the scores themselves are not
 * visible, only the sequence they lead to.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';
import { dealScore, shrunkStars } from '../src/services/ranking.ts';

const DAY = 86_400_000;
/**
 * The date is given as ISO text, the form both the scoring function and the SQL updates below are
 * handed.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

test('the stars a deal is ranked by are shrunk towards a prior of 3.5 over 5 reviews', () => {
  const cases: [string, [number, number, number, number], number][] = [
    // [listing sum, listing count, seller sum, seller count] → expected mean
    ['no reviews anywhere: the prior', [0, 0, 0, 0], 3.5],
    // seller (17.5 + 25) / 10 = 4.25; the listing has none of its own
    ['a new listing of a seller with five fives', [0, 0, 25, 5], 4.25],
    // seller (17.5 + 5) / 6 = 3.75; listing (3.75 * 3 + 5) / 4 = 4.0625
    ['one five-star review', [5, 1, 5, 1], 4.0625],
    // seller (17.5 + 200) / 45 = 4.8333; listing (14.5 + 200) / 43 = 4.9884
    ['forty fives', [200, 40, 200, 40], (((17.5 + 200) / 45) * 3 + 200) / 43],
  ];
  for (const [why, [rs, rc, ss, sc], want] of cases) {
    const got = shrunkStars({
      rating_sum: rs,
      rating_count: rc,
      seller_rating_sum: ss,
      seller_rating_count: sc,
    });
    // The means are floating-point quotients, so they are compared within a tiny margin and not
    // for exact equality.
    assert.ok(Math.abs(got - want) < 1e-9, `${why}: ${got} ≠ ${want}`);
  }
  // A listing that passes the stock checks and has nothing in its favour: no reviews, no
  // verification, no premium. Each check below changes a field or two of it.
  const base = {
    rating_sum: 0,
    rating_count: 0,
    seller_rating_sum: 0,
    seller_rating_count: 0,
    seller_verified: 0,
    premium_status: 'none',
    premium_expires_at: null,
    seller_since: ago(1),
    created_at: ago(0),
    quantity: 100,
    moq: 10,
  };
  assert.equal(dealScore({ ...base, quantity: 9 }), null, 'cannot fill one minimum order');
  // With a minimum order of 0, a stock of 0 does cover the minimum, so empty stock has to be ruled
  // out separately.
  assert.equal(dealScore({ ...base, quantity: 0, moq: 0 }), null, 'nothing in stock');
  // A new unverified account gets nothing for posting just now: its newest listing scores as an old one.
  assert.equal(dealScore({ ...base, created_at: ago(0) }), dealScore({ ...base, created_at: ago(300) }));
  // A verified seller's listing is credited for newness.
  const verified = { ...base, seller_verified: 1 };
  assert.ok(
    dealScore({ ...verified, created_at: ago(0) })! > dealScore({ ...verified, created_at: ago(60) })!,
  );
});

async function delivered(t: TestApp, seller: { token: string }, productId: string) {
  // Each call makes a new buyer, so three calls lead to reviews by three different people.
  const buyer = await makeUser(t);
  const { id } = await placeOrder(t, buyer.token, productId);
  // The order of the steps matters, and so does who takes them: the seller accepts and dispatches,
  // the buyer confirms delivery. Only then can the order be reviewed.
  for (const [token, status] of [
    [seller.token, 'accepted'],
    [seller.token, 'dispatched'],
    [buyer.token, 'delivered'],
  ])
    await call(t, 'PATCH', `/orders/${id}`, { token, body: { status } });
  return { id, buyer };
}

test('recommended deals: trust, reviews and stock first; a minute-old listing of a new unverified account last', async (tc) => {
  const t = await makeApp(tc);
  const trusted = await makeUser(t, { role: 'seller', verified: true });
  const rated = await makeUser(t, { role: 'seller', verified: true });
  const established = await makeUser(t, { role: 'farmer' });
  const newcomer = await makeUser(t, { role: 'seller' });
  await postListing(t, trusted.token, { name: 'Plain Wheat' });
  // 5 in stock against a minimum order of 10: this is the listing that must not appear at all.
  await postListing(t, trusted.token, { name: 'Sold Out Rice', moq: 10, quantity: 5 });
  const good = await postListing(t, rated.token, { name: 'Praised Onion' });
  const older = await postListing(t, established.token, { name: 'Old Farm Chana' });
  // Three fives on the seller's only listing. By the formula above the seller comes to (17.5 + 15)
  // / 8 = 4.0625 and the listing to (4.0625 * 3 + 15) / 6 = 4.53, ahead of the 3.5 of listings
  // without reviews.
  for (let i = 0; i < 3; i++) {
    const { id, buyer } = await delivered(t, rated, good);
    await call(t, 'POST', `/orders/${id}/review`, { token: buyer.token, body: { stars: 5 } });
  }
  // The farmer has been here 90 days, their listing 20; the rest posted minutes ago.
  await t.rows(sql`UPDATE users SET created_at = ${ago(90)} WHERE id = ${Number(established.id)}`);
  await t.rows(sql`UPDATE products SET created_at = ${ago(20)} WHERE id = ${Number(older)}`);
  await postListing(t, newcomer.token, { name: 'Brand New Mango' });

  const res = await call(t, 'GET', '/products/recommended', { token: trusted.token });
  assert.equal(res.statusCode, 200);
  const names = (res.data as { name: string }[]).map((p) => p.name);
  assert.equal(names.includes('Sold Out Rice'), false);
  // The viewer is the seller of 'Plain Wheat', so a seller's own listing is not left out of their
  // recommendations.
  assert.deepEqual(names, ['Praised Onion', 'Plain Wheat', 'Old Farm Chana', 'Brand New Mango']);
  // The rating shown is the plain mean of the three fives. The shrunk value serves for ranking
  // alone.
  assert.equal(res.data[0].rating, 5);
  assert.equal(res.data[0].rating_count, 3);

  const two = await call(t, 'GET', '/products/recommended?limit=2');
  assert.deepEqual(
    two.data.map((p: { name: string }) => p.name),
    ['Praised Onion', 'Plain Wheat'],
  );
  assert.equal(two.data[0].contact.is_direct, false, 'no token: the routed contact');
  const bad = await call(t, 'GET', '/products/recommended?limit=0');
  assert.equal(bad.statusCode, 422);
  assert.equal(bad.data.detail, 'Limit must be a whole number from 1 to 20');
});
