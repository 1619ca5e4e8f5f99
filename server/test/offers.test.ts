import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { postListing } from './market-fixtures.ts';
import { insertCampaign } from '../src/repos/campaigns.ts';
import { seedAccounts } from '../src/seed/accounts.ts';
import { seedOffer } from '../src/seed/conversations.ts';

test('an offer page reads without a token and shows only the page’s fields', async (tc) => {
  const t = await makeApp(tc);
  const banner = await t.ctx.media.put(Buffer.from('fake picture'), 'jpg');
  const c = await insertCampaign(t.ctx.db, {
    title: 'Monsoon Mandi Sale',
    description: 'Fresh savings',
    banner_file: banner,
    discount_percent: 12.5,
    coupon_code: 'MANDI20',
    validity: 'Valid till 30 May 2026',
    target_type: 'state',
    target_values: JSON.stringify(['Karnataka']),
    status: 'scheduled',
    scheduled_at: '2030-01-01T00:00:00.000Z',
    recipients_count: 40,
  });
  assert.match(c.id, /^[A-Za-z0-9_-]{20}$/, 'a random id, not a counter');
  const res = await call(t, 'GET', `/notifications/campaign/${c.id}`);
  assert.equal(res.statusCode, 200);
  assert.deepEqual(Object.keys(res.data).sort(), [
    'banner_image',
    'coupon_code',
    'description',
    'discount_percent',
    'id',
    'title',
    'validity',
  ]);
  assert.equal(res.data.discount_percent, 12.5);
  assert.match(res.data.banner_image, new RegExp(`^http://[^/]+/php-backend/media/${banner}$`));

  for (const id of ['1', 'unknown-id', 'x'.repeat(65), '..%2F..%2Fetc']) {
    const miss = await call(t, 'GET', `/notifications/campaign/${id}`);
    assert.equal(miss.statusCode, 404, id);
    assert.equal(miss.data.detail, 'Offer not found', id);
  }
});

test('the demo offer reaches each demo account’s feed with a link to its page', async (tc) => {
  const t = await makeApp(tc);
  await seedAccounts(t.ctx);
  await seedOffer(t.ctx);
  await seedOffer(t.ctx); // idempotent
  const login = await call(t, 'POST', '/auth/login', {
    body: { email: 'buyer@demo.tolvana.in', password: t.ctx.config.demoPassword },
  });
  const feed = await call(t, 'GET', '/notifications', { token: login.data.access_token });
  const offers = feed.data.items.filter((i: { action_url: string }) => i.action_url?.startsWith('/offer/'));
  assert.equal(offers.length, 1);
  const page = await call(t, 'GET', `/notifications/campaign/${offers[0].action_url.slice(7)}`);
  assert.equal(page.statusCode, 200);
  assert.equal(page.data.coupon_code, 'HARVEST15');
});

test('a message tells only the other party, live, with a link to the thread', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller', full_name: 'Kavitha Rao' });
  const buyer = await makeUser(t, { full_name: 'Arjun Mehta' });
  const pid = await postListing(t, seller.token, { name: 'Nashik Red Onion' });
  const events: number[] = [];
  const publish = t.ctx.hub.publish.bind(t.ctx.hub);
  t.ctx.hub.publish = (userId, e) => {
    events.push(userId);
    publish(userId, e);
  };
  const thread = await call(t, 'POST', '/rfq', {
    token: buyer.token,
    body: { product_id: pid, message: 'Need 20 quintal', offered_price: 1650 },
  });
  assert.deepEqual(events, [Number(seller.id)], 'the seller hears of the request');
  const reply = await call(t, 'POST', `/rfq/${thread.data.id}/messages`, {
    token: seller.token,
    body: { message: 'Can do 1800', offered_price: 1800 },
  });
  assert.equal(reply.statusCode, 201);
  assert.deepEqual(events, [Number(seller.id), Number(buyer.id)], 'the buyer hears of the reply');
  const [latest] = (await call(t, 'GET', '/notifications', { token: buyer.token })).data.items;
  assert.equal(latest.action_url, `/chat/${thread.data.id}`);
  assert.match(latest.body, /Kavitha Rao about Nashik Red Onion \(offer ₹1,800\): Can do 1800/);
  const [listed] = (await call(t, 'GET', '/rfq', { token: buyer.token })).data;
  assert.equal(listed.latest_price, 1800);
  // A later message without a price keeps the last offered one.
  await call(t, 'POST', `/rfq/${thread.data.id}/messages`, { token: buyer.token, body: { message: 'ok' } });
  assert.equal((await call(t, 'GET', '/rfq', { token: seller.token })).data[0].latest_price, 1800);
});
