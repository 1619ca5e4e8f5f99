/*
 * Runs the demo seeding against an app and reads the result through HTTP and SQL. The accounts
 * present decide what is seeded, so each test prepares its users first: none, then the three demo
 * roles, then the same three with names and languages. The checks tie the seeded rows to one
 * another, such as ratings to reviews, stock to orders and notices to their readers, so much of
 * the seed data can change without new figures here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql } from './helpers.ts';
import { LISTINGS, seedMarketplace } from '../src/seed/marketplace.ts';
import { makeUser } from './fixtures.ts';
import { seedOffer } from '../src/seed/conversations.ts';

test('the demo marketplace seeds once, and copes without the demo accounts', async (tc) => {
  const t = await makeApp(tc);
  await seedMarketplace(t.ctx); // no demo accounts: only the extra sellers' listings
  const first = await call(t, 'GET', '/products');
  assert.ok(first.data.length > 0);
  // The only orders are the demo buyers' delivered ones that carry the demo reviews.
  const reviewed = sql`SELECT COUNT(*) FROM orders o WHERE o.status = 'delivered'
    AND EXISTS (SELECT 1 FROM reviews r WHERE r.order_id = o.id)`;
  const orderCount = Number(await t.value(sql`SELECT COUNT(*) FROM orders`));
  assert.ok(orderCount >= 5);
  // Equal counts mean that no order exists outside the delivered and reviewed ones. Number is
  // applied to both because a PostgreSQL driver can return COUNT as text.
  assert.equal(Number(await t.value(reviewed)), orderCount);
  // No rating but the reviews' own: each listing shows the mean of its reviews, one decimal, or 0.
  const reviews = await t.rows<{ product_id: number; stars: number }>(
    sql`SELECT product_id, stars FROM reviews`,
  );
  let rated = 0;
  for (const p of first.data as { id: string; rating: number; rating_count: number }[]) {
    const stars = reviews.filter((r) => String(r.product_id) === p.id).map((r) => Number(r.stars));
    // Multiplying by ten before rounding keeps one decimal: stars 5, 4 and 4 add up to 13, 130 / 3
    // rounds to 43, and the mean is 4.3. A listing without reviews skips the division by zero.
    const mean = stars.length ? Math.round((stars.reduce((a, b) => a + b, 0) * 10) / stars.length) / 10 : 0;
    assert.deepEqual([p.rating, p.rating_count], [mean, stars.length], p.id);
    if (stars.length) rated++;
  }
  // Both kinds must occur, or the loop could pass with all listings unrated.
  assert.ok(rated >= 3 && rated < first.data.length, 'some listings rated, some still new');
  const trends = new Set((await call(t, 'GET', '/mandi-rates')).data.map((r: { trend: string }) => r.trend));
  assert.deepEqual([...trends].sort(), ['down', 'flat', 'up']);

  // A second run must add nothing, so the counts taken after the first one are the yardstick.
  await seedMarketplace(t.ctx);
  assert.equal((await call(t, 'GET', '/products')).data.length, first.data.length);
  assert.equal(Number(await t.value(sql`SELECT COUNT(*) FROM orders`)), orderCount);
  assert.equal((await call(t, 'GET', '/ai-banners')).data.length, 3);
});

test('with the demo accounts: every category, several states, orders in four statuses', async (tc) => {
  const t = await makeApp(tc);
  const [buyer, seller] = await Promise.all(
    (['buyer', 'seller', 'farmer'] as const).map((role) =>
      makeUser(t, { role, email: `${role}@demo.tolvana.in` }),
    ),
  );
  await seedMarketplace(t.ctx);
  const list = (await call(t, 'GET', '/products')).data as { category: string; origin_state: string }[];
  assert.equal(new Set(list.map((p) => p.category)).size, 7);
  assert.ok(new Set(list.map((p) => p.origin_state)).size >= 6);
  const statuses = (
    await t.rows<{ status: string }>(
      sql`SELECT status FROM orders WHERE buyer_id = ${Number(buyer.id)} ORDER BY status`,
    )
  ).map((r) => r.status);
  // The query sorts by status, so the list is alphabetical; it also fixes this buyer's orders at
  // exactly one for each status.
  assert.deepEqual(statuses, ['accepted', 'delivered', 'dispatched', 'pending']);

  // Seeded orders the seller took on hold their stock like accepted ones; the pending one holds
  // none, so rejecting it leaves its listing at the seeded figure.
  const seeded = (name: string) => LISTINGS.find((l) => l.name === name)!.quantity;
  const stock = async (id: number) =>
    Number(await t.value(sql`SELECT quantity FROM products WHERE id = ${id}`));
  const orders = await t.rows<{
    id: string;
    product_id: number;
    product_name: string;
    quantity: number;
    status: string;
  }>(sql`SELECT id, product_id, product_name, quantity, status FROM orders`);
  for (const o of orders) {
    // With a seeded quantity of 100, orders of 20 delivered, 10 accepted and 5 pending would leave
    // 70 on the listing. The sum covers other buyers' orders for the same product too.
    const held = orders
      .filter((x) => x.product_id === o.product_id && x.status !== 'pending')
      .reduce((a, x) => a + Number(x.quantity), 0);
    assert.equal(await stock(o.product_id), seeded(o.product_name) - held, o.product_name);
  }
  // The reviews' order notices are history: only the seeded pending order is news to the seller.
  const sellerId = Number(seller.id);
  assert.ok(Number(await t.value(sql`SELECT COUNT(*) FROM notifications WHERE user_id = ${sellerId}`)) > 3);
  assert.equal(
    Number(await t.value(sql`SELECT COUNT(*) FROM notifications WHERE user_id = ${sellerId} AND read = 0`)),
    1,
  );
  const pending = orders.find((o) => o.status === 'pending')!;
  const reject = await call(t, 'PATCH', `/orders/${pending.id}`, {
    token: seller.token,
    body: { status: 'cancelled' },
  });
  assert.equal(reject.statusCode, 200);
  // This holds only while no accepted, dispatched or delivered order names the same listing; such
  // an order would keep the stock below the seeded figure.
  assert.equal(await stock(pending.product_id), seeded(pending.product_name));
});

test("the demo's notifications are written in each reader's language", async (tc) => {
  const t = await makeApp(tc);
  const [buyer, seller, farmer] = await Promise.all(
    (['buyer', 'seller', 'farmer'] as const).map((role) =>
      makeUser(t, {
        role,
        email: `${role}@demo.tolvana.in`,
        full_name: { buyer: 'Arjun Mehta', seller: 'Kavitha Rao', farmer: 'Ramesh Gowda' }[role],
      }),
    ),
  );
  // The languages are set before seeding, so that the notices are created with each choice already
  // in place.
  for (const [u, language] of [
    [buyer, 'hi'],
    [seller, 'kn'],
    [farmer, 'en'],
  ] as const) {
    const res = await call(t, 'PATCH', '/auth/me/language', { token: u.token, body: { language } });
    assert.equal(res.statusCode, 200);
  }
  await seedMarketplace(t.ctx);
  await seedOffer(t.ctx);
  // Sorting the joined texts makes the expected lists independent of the feed's order and of
  // notices created at the same moment.
  const feed = async (token: string) =>
    ((await call(t, 'GET', '/notifications', { token })).data.items as { title: string; body: string }[])
      .map((n) => `${n.title} | ${n.body}`)
      .sort();
  // The buyer's feed is compared whole, so one extra notice fails; for the other two accounts only
  // the named notices have to be present.
  assert.deepEqual(await feed(buyer.token), [
    'ऑर्डर भेज दिया गया | Kavitha Rao ने आपका ऑर्डर भेज दिया: Coffee Beans',
    'ताज़ा अल्फांसो आम आ गए | धारवाड़ का अल्फांसो आम अब ₹650 प्रति दर्जन से मिल रहा है।',
    'ताज़ा फ़सल सप्ताह | इस हफ़्ते फल और सब्ज़ियों पर 15% छूट, कोड: HARVEST15',
  ]);
  const sellerFeed = await feed(seller.token);
  assert.ok(sellerFeed.includes('ಹೊಸ ಆರ್ಡರ್ ಬಂದಿದೆ | Arjun Mehta ಆರ್ಡರ್ ಮಾಡಿದ್ದಾರೆ: Knapsack Sprayer, 10 piece'));
  assert.ok(sellerFeed.includes('ತಾಜಾ ಸುಗ್ಗಿ ವಾರ | ಈ ವಾರ ಹಣ್ಣು ಮತ್ತು ತರಕಾರಿಗಳ ಮೇಲೆ 15% ರಿಯಾಯಿತಿ, ಕೋಡ್: HARVEST15'));
  // English stays as it always read.
  assert.ok(
    (await feed(farmer.token)).includes(
      'Fresh Harvest Week | 15% off fruits and vegetables this week with code HARVEST15.',
    ),
  );
});
